/*
 * Checks the order in which a starting controller reports itself: initialized first, then the
 * detection event if the frame was decoded, and running last. A stubbed BarcodeDetector holds each
 * detect call open, and fake timers keep the loop from moving on, so the test can inspect the
 * state between those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectionEvent } from './barcode_scanner_port';
import { MediaBarcodeScanner } from './media_barcode_scanner';

/** A detector whose answers the test releases one at a time. */
class HeldDetector {
  /**
   * Static because the controller constructs its own detector; the test reaches the open calls
   * through the class.
   */
  static pending: { resolve: (v: unknown[]) => void; reject: (e: unknown) => void }[] = [];
  static async getSupportedFormats() {
    // Must include 'qr_code', or createDetector would pass over this stub and load the WASM
    // decoder.
    return ['qr_code'];
  }
  detect(): Promise<unknown[]> {
    return new Promise((resolve, reject) => HeldDetector.pending.push({ resolve, reject }));
  }
}

function playingVideo(): HTMLVideoElement {
  const v = document.createElement('video');
  v.play = vi.fn(() => Promise.resolve());
  // Own properties shadow the read-only getters. detectOnce skips a video whose readyState is
  // below 2 or whose width is 0.
  Object.defineProperty(v, 'readyState', { value: 4 });
  Object.defineProperty(v, 'videoWidth', { value: 640 });
  Object.defineProperty(v, 'videoHeight', { value: 480 });
  return v;
}

describe('MediaBarcodeScanner controller start', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    HeldDetector.pending = [];
    // Empty capabilities and settings give a camera without zoom or torch.
    const track = { stop: vi.fn(), getCapabilities: () => ({}), getSettings: () => ({}) };
    const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
    vi.stubGlobal('BarcodeDetector', HeldDetector);
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: vi.fn(async () => stream) },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  type Held = (typeof HeldDetector.pending)[number];
  it.each([
    ['finds nothing', (p: Held) => p.resolve([]), 1],
    ['fails', (p: Held) => p.reject(new Error('decoder')), 0],
  ])(
    'reports running only once the first frame was analysed (detector %s)',
    async (_name, settle, eventCount) => {
      const c = new MediaBarcodeScanner().createController({ resolution: null, formats: ['qr_code'] });
      const events: DetectionEvent[] = [];
      const runningAtEvent: boolean[] = [];
      c.onDetect((e) => {
        events.push(e);
        runningAtEvent.push(c.state.running);
      });
      c.attachView(playingVideo());
      // Advancing by 0 ms flushes the promise chain of start() and fires the first detection
      // timer, which has no delay.
      await vi.advanceTimersByTimeAsync(0);
      // The preview plays, but no frame has been through the detector yet.
      expect(c.state.initialized).toBe(true);
      expect(HeldDetector.pending).toHaveLength(1);
      expect(c.state.running).toBe(false);

      settle(HeldDetector.pending[0]);
      // Later passes wait 120 ms, so advancing by 0 settles this frame without starting another.
      await vi.advanceTimersByTimeAsync(0);
      expect(c.state.running).toBe(true);
      // A frame that went through the detector is handed out, with its image, before running is reported.
      expect(events).toHaveLength(eventCount);
      // In the failing case the list is empty and this holds trivially; the event count above
      // covers that case.
      expect(runningAtEvent.every((r) => r === false)).toBe(true);
      for (const e of events) expect(e.image).not.toBeNull();
      c.dispose();
    },
  );
});
