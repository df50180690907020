import {
  QR_ONLY_FORMATS,
  initialCameraState,
  type BarcodeScannerPort,
  type DetectionEvent,
  type ScannedBarcode,
  type ScannerCameraState,
  type ScannerController,
} from '../../../platform/camera/barcode_scanner_port';
import {
  TextRecognitionNeedsNetworkError,
  type TextRecognitionPort,
} from '../../../platform/text_recognition/text_recognition_port';
import { parsePrintedScanText, type QrScanTextParseResult } from '../../utils/qr_scan_text_parser';
import { ChangeNotifier } from '../../utils/change_notifier';
import { checkPickedFile } from '../../export/picked_file_check';

/** Thirteen linear zoom scales; the last gap is 0.12. */
export const ZOOM_STEPS = [0, 0.08, 0.16, 0.24, 0.32, 0.4, 0.48, 0.56, 0.64, 0.72, 0.8, 0.88, 1.0] as const;
export const MAX_ZOOM_STEP = ZOOM_STEPS.length - 1;
const CONSENSUS_WINDOW_MS = 500;
const FINISH_DELAY_MS = 120;
const PINCH_DEBOUNCE_MS = 64;

export interface ScanRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const zoomPercent = (step: number): number => Math.round(ZOOM_STEPS[step] * 100);

/** The step nearest to a zoom scale (clamped to 0..1); ties go to the lower step. */
export function nearestStepIndex(scale: number): number {
  const s = Math.min(1, Math.max(0, Number.isFinite(scale) ? scale : 0));
  let best = 0;
  for (let i = 1; i < ZOOM_STEPS.length; i++) {
    if (Math.abs(ZOOM_STEPS[i] - s) < Math.abs(ZOOM_STEPS[best] - s)) best = i;
  }
  return best;
}

/** A square centred horizontally at 42 % of the height, its side 72 % of the smaller side. */
export function scanWindowFor(width: number, height: number): ScanRect {
  const side = 0.72 * Math.min(width, height);
  return { left: (width - side) / 2, top: 0.42 * height - side / 2, width: side, height: side };
}

/** The code of a detection: largest area, strongly preferring a centre inside the scan window. */
export function pickBestRawValue(
  barcodes: readonly ScannedBarcode[],
  window: ScanRect | null,
): string | null {
  if (barcodes.length === 0) return null;
  let best: ScannedBarcode | null = null;
  let bestScore = -1;
  for (const b of barcodes) {
    if ((b.rawValue ?? '').trim() === '') continue;
    let score = b.width * b.height;
    if (window && b.corners.length >= 3) {
      const cx = b.corners.reduce((a, p) => a + p.x, 0) / b.corners.length;
      const cy = b.corners.reduce((a, p) => a + p.y, 0) / b.corners.length;
      const inside =
        cx >= window.left &&
        cx < window.left + window.width &&
        cy >= window.top &&
        cy < window.top + window.height;
      if (inside) score += 1_000_000;
      else {
        const wx = window.left + window.width / 2;
        const wy = window.top + window.height / 2;
        score -= (cx - wx) ** 2 + (cy - wy) ** 2;
      }
    }
    if (score > bestScore) {
      bestScore = score;
      best = b;
    }
  }
  const text = (best ?? barcodes[0]).rawValue?.trim() ?? '';
  return text === '' ? null : text;
}

export type ConfirmAnswer = true | false | null;

interface QrScannerSessionOptions {
  acceptAllFormats: boolean;
  scanner: BarcodeScannerPort;
  recognizer: Promise<TextRecognitionPort> | TextRecognitionPort;
  /** Closes the page with the accepted text. */
  onFinish(text: string): void;
  snack(message: string): void;
  /** Shows the confirmation of a text result: true confirm, false cancel, null retry. */
  confirm(result: QrScanTextParseResult): Promise<ConfirmAnswer>;
}

interface QrScannerView {
  /** The camera's last reported state. */
  camera: ScannerCameraState;
  generation: number;
  finished: boolean;
  success: boolean;
  verifying: boolean;
  hitCount: number;
  zoomStep: number;
  highResolution: boolean;
  retriedWithoutHd: boolean;
  galleryBusy: boolean;
  captureBusy: boolean;
  textBusy: boolean;
}

/**
 * The scanner page's state and rules, apart from its drawing: consensus of
 * live readings, zoom steps, the three actions and the camera retry.
 */
export class QrScannerSession extends ChangeNotifier {
  private _view: QrScannerView = {
    camera: { ...initialCameraState },
    generation: 0,
    finished: false,
    success: false,
    verifying: false,
    hitCount: 0,
    zoomStep: 0,
    highResolution: true,
    retriedWithoutHd: false,
    galleryBusy: false,
    captureBusy: false,
    textBusy: false,
  };
  controller: ScannerController;
  private unlisten: (() => void)[] = [];
  private disposed = false;
  private candidate: string | null = null;
  private firstHitAt: number | null = null;
  private lastEvent: DetectionEvent | null = null;
  scanWindow: ScanRect | null = null;
  private zoomBootstrapped = false;
  private zoomBusy = false;
  private pendingStep: number | null = null;
  private pinchBase: number | null = null;
  private pendingPinchStep: number | null = null;
  private pinchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly o: QrScannerSessionOptions) {
    super();
    this.controller = this.createController();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
  get view(): QrScannerView {
    return this._view;
  }
  get formats(): string[] {
    return this.o.acceptAllFormats ? [] : QR_ONLY_FORMATS;
  }
  get cameraRunning(): boolean {
    return this.controller.state.running;
  }

  getView = (): QrScannerView => this._view;

  private patch(p: Partial<QrScannerView>) {
    this._view = { ...this._view, ...p };
    this.notifyListeners();
  }

  private createController(): ScannerController {
    const c = this.o.scanner.createController({
      resolution: this._view.highResolution ? { width: 1920, height: 1080 } : null,
      formats: this.formats,
    });
    this.unlisten = [c.subscribe(() => this.onControllerUpdate()), c.onDetect((e) => this.onDetect(e))];
    return c;
  }

  // ── live detection ──

  onDetect(event: DetectionEvent): void {
    if (this._view.finished || this.disposed) return;
    this.lastEvent = event;
    const code = pickBestRawValue(event.barcodes, this.scanWindow);
    if (code != null && code !== '') this.registerConsensusHit(code);
    else if (this._view.verifying) this.resetConsensus(true);
  }

  private resetConsensus(redraw: boolean) {
    this.candidate = null;
    this.firstHitAt = null;
    if (redraw) this.patch({ verifying: false, hitCount: 0 });
    else this._view = { ...this._view, verifying: false, hitCount: 0 };
  }

  private registerConsensusHit(code: string) {
    if (this._view.finished) return;
    const now = Date.now();
    if (code !== this.candidate) {
      this.candidate = code;
      this.firstHitAt = now;
      this.patch({ verifying: true, hitCount: 1 });
      return;
    }
    let count = this._view.hitCount;
    if (this.firstHitAt == null || now - this.firstHitAt <= CONSENSUS_WINDOW_MS) count += 1;
    else {
      count = 1;
      this.firstHitAt = now;
    }
    this.patch({ verifying: true, hitCount: count });
    if (count >= 2) this.submit(code);
  }

  /** Accepts a code at once (gallery, capture, and the second live reading). */
  submit(text: string): void {
    const t = text.trim();
    if (this.disposed || this._view.finished || t === '') return;
    this.resetConsensus(false);
    this.patch({ finished: true, success: true });
    this.o.scanner.successFeedback();
    setTimeout(() => {
      if (!this.disposed) this.o.onFinish(t);
    }, FINISH_DELAY_MS);
  }

  // ── zoom ──

  private onControllerUpdate() {
    if (this.disposed) return;
    const s = this.controller.state;
    if (!this.zoomBootstrapped && s.running) {
      this.zoomBootstrapped = true;
      void this.bootstrapZoom();
    } else if (this.zoomBootstrapped && !this.zoomBusy && s.running) {
      const n = nearestStepIndex(s.zoomScale);
      if (n !== this._view.zoomStep) this._view = { ...this._view, zoomStep: n };
    }
    this.patch({ camera: s });
  }

  private async bootstrapZoom() {
    this.zoomBusy = true;
    try {
      await this.controller.resetZoom();
      await this.controller.setZoomScale(0);
      this.patch({ zoomStep: 0 });
    } catch {
      /* ignored */
    }
    this.zoomBusy = false;
    if (this.pendingStep != null) {
      const p = this.pendingStep;
      this.pendingStep = null;
      await this.applyZoomStep(p, true);
    }
  }

  async applyZoomStep(index: number, force = false): Promise<void> {
    if (this.disposed || this._view.finished) return;
    const i = Math.min(MAX_ZOOM_STEP, Math.max(0, Math.round(index)));
    if (!force && i === this._view.zoomStep) return;
    if (this.zoomBusy) {
      this.pendingStep = i;
      return;
    }
    this.patch({ zoomStep: i });
    if (this.controller.state.running) {
      this.zoomBusy = true;
      try {
        await this.controller.setZoomScale(ZOOM_STEPS[i]);
      } catch {
        /* ignored */
      }
      this.zoomBusy = false;
    }
    if (this.pendingStep != null && !this.disposed) {
      const p = this.pendingStep;
      this.pendingStep = null;
      if (p !== this._view.zoomStep) await this.applyZoomStep(p, true);
    }
  }

  get canZoomIn(): boolean {
    return this.zoomControlsLive && this._view.zoomStep < MAX_ZOOM_STEP;
  }
  get canZoomOut(): boolean {
    return this.zoomControlsLive && this._view.zoomStep > 0;
  }
  /** Zoom input works while the camera runs and offers a zoom range. */
  get zoomControlsLive(): boolean {
    return this.controller.state.running && this.controller.state.zoomAvailable;
  }

  stepZoom(delta: 1 | -1): void {
    if (delta > 0 ? !this.canZoomIn : !this.canZoomOut) return;
    void this.applyZoomStep(this._view.zoomStep + delta);
  }

  async resetZoom(): Promise<void> {
    if (this._view.finished) return;
    this.cancelPinchTimer();
    this.pinchBase = null;
    this.pendingPinchStep = null;
    if (this.controller.state.running) {
      try {
        await this.controller.resetZoom();
      } catch {
        /* ignored */
      }
    }
    await this.applyZoomStep(0, true);
  }

  private cancelPinchTimer() {
    if (this.pinchTimer) clearTimeout(this.pinchTimer);
    this.pinchTimer = null;
  }

  pinchStart(): void {
    this.pinchBase = ZOOM_STEPS[this._view.zoomStep];
    this.cancelPinchTimer();
  }

  pinchUpdate(scaleFactor: number): void {
    if (!this.zoomControlsLive || this._view.finished) return;
    const base = this.pinchBase ?? ZOOM_STEPS[this._view.zoomStep];
    const target = Math.min(1, Math.max(0, base * scaleFactor));
    const step = nearestStepIndex(target);
    if (step === this._view.zoomStep) return;
    this.pendingPinchStep = step;
    this.cancelPinchTimer();
    this.pinchTimer = setTimeout(() => {
      this.pinchTimer = null;
      const p = this.pendingPinchStep;
      this.pendingPinchStep = null;
      if (!this.disposed && p != null && p !== this._view.zoomStep) void this.applyZoomStep(p);
    }, PINCH_DEBOUNCE_MS);
  }

  pinchEnd(): void {
    this.pinchBase = null;
    this.cancelPinchTimer();
    const p = this.pendingPinchStep;
    this.pendingPinchStep = null;
    if (p != null && p !== this._view.zoomStep) void this.applyZoomStep(p);
  }

  async toggleTorch(): Promise<void> {
    if (this._view.finished) return;
    try {
      await this.controller.toggleTorch();
    } catch {
      /* ignored */
    }
  }

  // ── actions ──

  async pickFromGallery(): Promise<void> {
    if (this._view.galleryBusy || this._view.finished) return;
    this.patch({ galleryBusy: true });
    try {
      const image = await this.o.scanner.pickImage();
      if (!image || this.disposed) return;
      // A picture within its limit and whole before the scanner decodes it (its one decode).
      const picked = await checkPickedFile(image, 'photo', null);
      if (this.disposed) return;
      if (!picked.ok) {
        this.o.snack(picked.message);
        return;
      }
      const found = await this.o.scanner.decodeImage(
        new Blob([picked.file.bytes as BlobPart], { type: image.type }),
        this.formats,
      );
      if (this.disposed) return;
      const code = pickBestRawValue(found, null);
      if (code == null) this.o.snack('لم يُعثر على QR — جرّب تقريباً أو استخدم «قراءة النص المطبوع»');
      else this.submit(code);
    } catch {
      if (!this.disposed) this.o.snack('تعذّر قراءة الصورة');
    } finally {
      if (!this.disposed) this.patch({ galleryBusy: false });
    }
  }

  async captureAndScan(): Promise<void> {
    if (this._view.captureBusy || this._view.finished) return;
    this.patch({ captureBusy: true });
    try {
      const event = this.lastEvent;
      if (!event) {
        this.o.snack('ثبّت الورقة داخل الإطار ثم أعد المحاولة');
        return;
      }
      const code = pickBestRawValue(event.barcodes, this.scanWindow);
      if (code != null) {
        this.submit(code);
        return;
      }
      const image = event.image ? await event.image() : null;
      if (!image) {
        this.o.snack('لا توجد لقطة جاهزة — حرّك الكاميرا قليلاً ثم أعد الضغط');
        return;
      }
      const found = await this.o.scanner.decodeImage(image, this.formats);
      if (this.disposed) return;
      const fromFrame = pickBestRawValue(found, null);
      if (fromFrame != null) this.submit(fromFrame);
      else this.o.snack('لم يُعثر على QR — زِد التقريب أو استخدم «قراءة النص المطبوع»');
    } catch {
      if (!this.disposed) this.o.snack('تعذّر التقاط اللقطة');
    } finally {
      if (!this.disposed) this.patch({ captureBusy: false });
    }
  }

  async readPrintedText(): Promise<void> {
    if (this._view.textBusy || this._view.finished) return;
    this.patch({ textBusy: true });
    try {
      const image = this.lastEvent?.image ? await this.lastEvent.image() : null;
      if (!image) {
        this.o.snack('ثبّت الورقة داخل الإطار ثم أعد الضغط');
        return;
      }
      const text = await (await this.o.recognizer).recognizeText(image);
      if (this.disposed) return;
      const result = parsePrintedScanText(text);
      if (result.kind === 'unrecognized') this.o.snack(result.label);
      else await this.confirmOcrPayload(result);
    } catch (e) {
      if (this.disposed) return;
      // The engine's first use needs the network; later uses read it from the device.
      if (e instanceof TextRecognitionNeedsNetworkError)
        this.o.snack('قراءة النص تحتاج اتصالاً بالإنترنت لأول مرة');
      else this.o.snack('تعذّر قراءة النص — حسّن الإضاءة أو قرّب الورقة');
    } finally {
      if (!this.disposed) this.patch({ textBusy: false });
    }
  }

  private async confirmOcrPayload(result: QrScanTextParseResult): Promise<void> {
    const payload = result.payload ?? '';
    if (payload === '') return;
    const answer = await this.o.confirm(result);
    if (answer === true && !this.disposed && !this._view.finished) this.submit(payload);
  }

  // ── camera retry and lifecycle ──

  recreateControllerWithoutHd(): void {
    if (this._view.retriedWithoutHd) return;
    this._view = { ...this._view, retriedWithoutHd: true, highResolution: false };
    this.zoomBootstrapped = false;
    this.resetConsensus(false);
    for (const u of this.unlisten) u();
    this.controller.dispose();
    if (this.disposed) return;
    this.controller = this.createController();
    this.patch({ generation: this._view.generation + 1, camera: this.controller.state });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelPinchTimer();
    for (const u of this.unlisten) u();
    this.controller.dispose();
    void Promise.resolve(this.o.recognizer)
      .then((r) => r.close())
      .catch(() => undefined);
    this.clearListeners();
  }
}
