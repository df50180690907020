/*
 * Stands in for the camera scanner in tests. FakeBarcodeScanner keeps the controllers it creates,
 * so a test can reach the one made by the code under test, push state patches and detection events
 * through it, and read back the recorded calls. Zoom calls can be held open to examine what
 * happens while one is pending.
 */
import {
  initialCameraState,
  type BarcodeScannerPort,
  type DetectionEvent,
  type ScannedBarcode,
  type ScannerCameraState,
  type ScannerController,
  type ScannerControllerOptions,
} from './barcode_scanner_port';

/** A camera driven by the test: it emits detection events and state changes on demand. */
class FakeScannerController implements ScannerController {
  /**
   * Copied so that controllers do not share the module's initial object.
   */
  state: ScannerCameraState = { ...initialCameraState };
  readonly zoomCalls: number[] = [];
  resetCalls = 0;
  disposed = false;
  /** When set, the next zoom calls wait for it to be resolved by the test. */
  holdZoom = false;
  private held: (() => void)[] = [];
  private listeners = new Set<() => void>();
  private detectors = new Set<(e: DetectionEvent) => void>();

  constructor(readonly options: ScannerControllerOptions) {}

  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  onDetect(l: (e: DetectionEvent) => void) {
    this.detectors.add(l);
    return () => this.detectors.delete(l);
  }
  attachView(): void {}

  update(patch: Partial<ScannerCameraState>): void {
    // A new object replaces the old one before listeners run, so they read the new state and can
    // detect the change by reference.
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
  /** Camera opened and running, with zoom and torch. */
  run(patch: Partial<ScannerCameraState> = {}): void {
    // The patch is spread last, so run({ torchAvailable: false }) gives a running camera without a
    // torch.
    this.update({ initialized: true, running: true, zoomAvailable: true, torchAvailable: true, ...patch });
  }
  emit(barcodes: ScannedBarcode[], image: Blob | null = null): void {
    const e: DetectionEvent = { barcodes, image: image ? async () => image : null };
    // Iterates over a copy, so a listener may unsubscribe itself or add others during the pass.
    for (const d of [...this.detectors]) d(e);
  }
  releaseZoom(): void {
    // Frees the calls waiting now. holdZoom is left as it is, so while it stays true later calls
    // wait for another release.
    const h = this.held;
    this.held = [];
    for (const r of h) r();
  }

  private async wait(): Promise<void> {
    if (this.holdZoom) await new Promise<void>((r) => this.held.push(r));
  }
  async setZoomScale(scale: number) {
    // Recorded before the wait, so a test sees the requested scale while the call is still held;
    // state.zoomScale changes only after the release. The scale is stored unclamped.
    this.zoomCalls.push(scale);
    await this.wait();
    this.update({ zoomScale: scale });
  }
  async resetZoom() {
    this.resetCalls++;
    this.update({ zoomScale: 0 });
  }
  async toggleTorch() {
    this.update({ torchOn: !this.state.torchOn });
  }
  dispose() {
    this.disposed = true;
  }
}

/** A barcode of the given text, centred at (cx, cy), side `size`. */
export function fakeBarcode(rawValue: string, cx = 100, cy = 100, size = 50): ScannedBarcode {
  // Half the side, so the centre sits midway. With the defaults h is 25 and the corners run
  // (75,75), (125,75), (125,125), (75,125).
  const h = size / 2;
  return {
    rawValue,
    width: size,
    height: size,
    corners: [
      { x: cx - h, y: cy - h },
      { x: cx + h, y: cy - h },
      { x: cx + h, y: cy + h },
      { x: cx - h, y: cy + h },
    ],
  };
}

export class FakeBarcodeScanner implements BarcodeScannerPort {
  readonly controllers: FakeScannerController[] = [];
  /** What decodeImage finds, or an error it throws. */
  decodeResult: ScannedBarcode[] | Error = [];
  readonly decoded: Blob[] = [];
  pickResult: Blob | null = null;
  feedbacks = 0;

  get last(): FakeScannerController {
    // Undefined until a controller has been created.
    return this.controllers[this.controllers.length - 1];
  }
  createController(options: ScannerControllerOptions) {
    const c = new FakeScannerController(options);
    this.controllers.push(c);
    return c;
  }
  async decodeImage(image: Blob): Promise<ScannedBarcode[]> {
    // Recorded before a scripted error is thrown, so failed decodes are counted too.
    this.decoded.push(image);
    if (this.decodeResult instanceof Error) throw this.decodeResult;
    return this.decodeResult;
  }
  async pickImage() {
    return this.pickResult;
  }
  successFeedback() {
    this.feedbacks++;
  }
}
