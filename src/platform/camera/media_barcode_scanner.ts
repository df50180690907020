/*
 * Drives the device camera and decodes barcodes from its preview or from a still image. Attaching
 * a video element opens the stream, prepares a detector and starts a timer loop; each pass
 * analyses the current frame, maps the results to the element's coordinates and hands them to the
 * detection listeners. State changes go to a separate set of subscribers. Much of the work is
 * asynchronous and may outlive the controller, so the disposed flag is checked again after several
 * of the waits.
 */
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?packed';
import { packedAssetBytes } from '../install/packed_asset';
import {
  initialCameraState,
  type BarcodeScannerPort,
  type DetectionEvent,
  type ScannedBarcode,
  type ScannerCameraState,
  type ScannerController,
  type ScannerControllerOptions,
} from './barcode_scanner_port';

interface DetectedLike {
  rawValue: string;
  boundingBox: DOMRectReadOnly;
  cornerPoints: readonly { x: number; y: number }[];
}
interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedLike[]>;
}
interface DetectorClass {
  new (options?: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * Shared by all detectors of the module. It is set only after the decoder bytes were handed over,
 * so a failed load is tried again next time.
 */
let polyfillPrepared = false;

/** The browser's own BarcodeDetector when it reads QR codes, else the WASM one served by the app. */
async function createDetector(formats: string[]): Promise<DetectorLike> {
  // An empty list becomes no options at all, which leaves the detector at its default of all
  // formats.
  const options = formats.length > 0 ? { formats } : undefined;
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    try {
      // The constructor call is inside the try as well, so a native detector that rejects the
      // requested formats also leads to the WASM one.
      if ((await native.getSupportedFormats()).includes('qr_code')) return new native(options);
    } catch {
      /* fall back to the WASM detector */
    }
  }
  const mod = await import('barcode-detector/ponyfill');
  if (!polyfillPrepared) {
    // The decoder is part of the install, stored compressed: inflated here and handed over, so
    // nothing is fetched from anywhere else.
    const wasm = new URL(zxingWasmUrl, document.baseURI).href;
    // slice() copies the bytes into a buffer of their own, so .buffer holds exactly the decoder
    // and nothing around it.
    const wasmBinary = (await packedAssetBytes(wasm)).slice().buffer;
    mod.prepareZXingModule({
      overrides: {
        wasmBinary,
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
      },
    });
    polyfillPrepared = true;
  }
  return new mod.BarcodeDetector(options as never) as unknown as DetectorLike;
}

interface ZoomRange {
  min: number;
  max: number;
  step?: number;
}

/**
 * The pause after a pass has finished, not a fixed rate: if detection takes 80 ms, passes start
 * about 200 ms apart.
 */
const DETECT_INTERVAL_MS = 120;

class MediaScannerController implements ScannerController {
  state: ScannerCameraState = { ...initialCameraState };
  private listeners = new Set<() => void>();
  private detectListeners = new Set<(e: DetectionEvent) => void>();
  private stream: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  private zoomRange: ZoomRange | null = null;
  private video: HTMLVideoElement | null = null;
  private detector: DetectorLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  private started = false;

  // The camera opens when the preview is first attached, so a controller that
  // is never shown never holds the camera.
  constructor(private readonly options: ScannerControllerOptions) {}

  private set(patch: Partial<ScannerCameraState>) {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private async start() {
    try {
      // The empty message ends up in state as error '' with errorName null, so a failure must be
      // recognised by error !== null, not by a non-empty text.
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('');
      const res = this.options.resolution;
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: 'environment' },
          ...(res ? { width: { ideal: res.width }, height: { ideal: res.height } } : {}),
        },
      });
      // The permission prompt can outlast the controller. dispose() had no stream to stop then, so
      // the camera is released here.
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      this.track = stream.getVideoTracks()[0] ?? null;
      const caps = (this.track?.getCapabilities?.() ?? {}) as { zoom?: ZoomRange; torch?: boolean };
      // A range without width counts as no zoom, which also keeps readZoomScale from dividing by
      // zero.
      this.zoomRange = caps.zoom && caps.zoom.max > caps.zoom.min ? caps.zoom : null;
      // Must be ready before playInView starts the loop, since detectOnce does nothing without a
      // detector.
      this.detector = await createDetector(this.options.formats);
      this.set({
        initialized: true,
        zoomAvailable: this.zoomRange != null,
        torchAvailable: caps.torch === true,
        zoomScale: this.readZoomScale(),
      });
      await this.playInView();
    } catch (e) {
      if (!this.disposed)
        this.set({
          error: e instanceof Error ? e.message : String(e ?? ''),
          errorName: e instanceof Error && e.name !== 'Error' ? e.name : null,
        });
    }
  }

  private readZoomScale(): number {
    const z = (this.track?.getSettings?.() as { zoom?: number } | undefined)?.zoom;
    if (!this.zoomRange || z == null) return 0;
    // Maps the camera's zoom linearly to 0..1: in a range of 1 to 5, a zoom of 2 gives (2 - 1) / 4
    // = 0.25.
    return Math.min(1, Math.max(0, (z - this.zoomRange.min) / (this.zoomRange.max - this.zoomRange.min)));
  }

  private async playInView() {
    const v = this.video;
    // A view attached while the camera is still opening returns here; start() calls this again
    // once the stream exists and uses the latest view.
    if (!v || !this.stream || this.disposed) return;
    if (v.srcObject !== this.stream) v.srcObject = this.stream;
    // Browsers commonly allow playback without a user gesture only when muted, and playsInline
    // keeps phones from going full screen.
    v.muted = true;
    v.playsInline = true;
    await v.play();
    if (this.disposed) return;
    // Running starts with the first analysed frame (see detectOnce), so that a running camera has
    // always handed out a detection event with its frame.
    this.scheduleDetect(this.state.running ? DETECT_INTERVAL_MS : 0);
  }

  private markRunning() {
    if (!this.disposed && !this.state.running) this.set({ running: true });
  }

  attachView(video: HTMLVideoElement | null): void {
    this.video = video;
    // Detaching leaves the stream open. The loop keeps ticking without a frame to read until a
    // view is attached again or dispose() is called.
    if (!video || this.disposed) return;
    if (!this.started) {
      this.started = true;
      void this.start();
    } else {
      void this.playInView().catch((e: unknown) =>
        this.set({
          error: e instanceof Error ? e.message : String(e ?? ''),
          errorName: e instanceof Error && e.name !== 'Error' ? e.name : null,
        }),
      );
    }
  }

  private scheduleDetect(delayMs = DETECT_INTERVAL_MS) {
    // Keeps at most one timer waiting. The finally below queues the next pass after failures and
    // skipped frames too.
    if (this.timer || this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.detectOnce().finally(() => this.scheduleDetect());
    }, delayMs);
  }

  private async detectOnce() {
    const v = this.video;
    // Below readyState 2 there is no current frame. The pass ends without marking the camera as
    // running, and the next one tries again.
    if (!v || !this.detector || v.readyState < 2 || v.videoWidth === 0) return;
    let found: DetectedLike[];
    try {
      found = await this.detector.detect(v);
    } catch {
      // A frame the detector failed on still counts as analysed: running is reported, but no event
      // goes out.
      this.markRunning();
      return;
    }
    if (this.disposed) return;
    const map = viewMapping(v);
    const barcodes: ScannedBarcode[] = found.map((b) => ({
      rawValue: b.rawValue ?? '',
      width: b.boundingBox.width * map.scale,
      height: b.boundingBox.height * map.scale,
      corners: (b.cornerPoints ?? []).map((p) => ({
        x: map.dx + p.x * map.scale,
        y: map.dy + p.y * map.scale,
      })),
    }));
    const event: DetectionEvent = { barcodes, image: () => snapshotPng(v) };
    for (const l of [...this.detectListeners]) l(event);
    this.markRunning();
  }

  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  onDetect(l: (e: DetectionEvent) => void) {
    this.detectListeners.add(l);
    return () => this.detectListeners.delete(l);
  }

  async setZoomScale(scale: number) {
    const r = this.zoomRange;
    if (!r || !this.track) return;
    const s = Math.min(1, Math.max(0, scale));
    let value = r.min + s * (r.max - r.min);
    // Snaps to the camera's steps, counted from min. With range 1 to 5, step 0.5 and scale 0.3,
    // the value 2.2 becomes 1 + 2 * 0.5 = 2. Rounding can pass the maximum (step 2.5 at scale 1
    // gives 6), hence the cap below.
    if (r.step && r.step > 0) value = r.min + Math.round((value - r.min) / r.step) * r.step;
    await this.track.applyConstraints({
      advanced: [{ zoom: Math.min(r.max, value) } as MediaTrackConstraintSet],
    });
    // Read back from the track, so the state shows the zoom the camera reports, not the one
    // requested.
    this.set({ zoomScale: this.readZoomScale() });
  }

  async resetZoom() {
    await this.setZoomScale(0);
  }

  async toggleTorch() {
    if (!this.track || !this.state.torchAvailable) return;
    const on = !this.state.torchOn;
    await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    // Reached only if the camera accepted the constraint; a rejection goes to the caller and
    // leaves torchOn unchanged.
    this.set({ torchOn: on });
  }

  dispose() {
    // Set first, so that pending steps see it when they resume.
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    // Compared before the stream field is cleared, so an element that has since been given another
    // stream is left alone.
    if (this.video && this.video.srcObject === this.stream) this.video.srcObject = null;
    this.stream = null;
    this.listeners.clear();
    this.detectListeners.clear();
  }
}

/** Intrinsic video pixels → element coordinates of a letterboxed (contain) preview. */
function viewMapping(v: HTMLVideoElement) {
  // An element without layout has a client size of 0; the intrinsic size then gives scale 1 and no
  // offset.
  const cw = v.clientWidth || v.videoWidth;
  const ch = v.clientHeight || v.videoHeight;
  // The smaller ratio fits the whole picture. A 640x480 video in a 320x480 element gets scale 0.5,
  // dx 0 and dy 120, so point (100,100) lands at (50,170).
  const scale = Math.min(cw / v.videoWidth, ch / v.videoHeight);
  return { scale, dx: (cw - v.videoWidth * scale) / 2, dy: (ch - v.videoHeight * scale) / 2 };
}

/**
 * Draws the frame showing when it is called, at intrinsic resolution, so a listener that wants the
 * detected frame should ask for the image promptly.
 */
function snapshotPng(v: HTMLVideoElement): Promise<Blob | null> {
  if (v.videoWidth === 0) return Promise.resolve(null);
  const c = document.createElement('canvas');
  c.width = v.videoWidth;
  c.height = v.videoHeight;
  const ctx = c.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.drawImage(v, 0, 0);
  return new Promise((resolve) => c.toBlob((b) => resolve(b), 'image/png'));
}

export class MediaBarcodeScanner implements BarcodeScannerPort {
  createController(options: ScannerControllerOptions): ScannerController {
    return new MediaScannerController(options);
  }

  async decodeImage(image: Blob, formats: string[]): Promise<ScannedBarcode[]> {
    const bitmap = await createImageBitmap(image);
    try {
      const found = await (await createDetector(formats)).detect(bitmap);
      // Size and corners stay in the image's own pixels, as no view is involved.
      return found.map((b) => ({
        rawValue: b.rawValue ?? '',
        width: b.boundingBox.width,
        height: b.boundingBox.height,
        corners: [...(b.cornerPoints ?? [])],
      }));
    } finally {
      // Frees the bitmap's memory even when decoding throws.
      bitmap.close();
    }
  }

  pickImage(): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      // Without this listener, closing the picker empty-handed would leave the promise pending.
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  }

  successFeedback(): void {
    // Vibration and sound have separate try blocks, so a failure of one does not suppress the
    // other.
    try {
      navigator.vibrate?.(40);
    } catch {
      /* no vibration */
    }
    try {
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      gain.gain.value = 0.05;
      osc.frequency.value = 1800;
      osc.connect(gain).connect(ctx.destination);
      osc.start();
      osc.stop(ctx.currentTime + 0.03);
      // Each call opens its own AudioContext, so it is closed when the 0.03 s tone ends.
      osc.onended = () => void ctx.close();
    } catch {
      /* no sound */
    }
  }
}
