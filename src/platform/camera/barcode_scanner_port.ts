/** Camera QR and barcode scanning with zoom and torch, and still-image decoding. */

interface ScanPoint {
  x: number;
  y: number;
}

/** One code found in a frame; size and corners in the camera view's coordinates. */
export interface ScannedBarcode {
  rawValue: string;
  width: number;
  height: number;
  corners: ScanPoint[];
}

export interface DetectionEvent {
  barcodes: ScannedBarcode[];
  /** The frame's image as PNG, when the camera can give it. */
  image: (() => Promise<Blob | null>) | null;
}

export interface ScannerCameraState {
  initialized: boolean;
  running: boolean;
  torchOn: boolean;
  /** The camera offers a torch / a zoom range. */
  torchAvailable: boolean;
  zoomAvailable: boolean;
  /** Current linear zoom, 0 (widest) to 1 (the camera's maximum). */
  zoomScale: number;
  /** The platform's message when the camera could not be opened ('' when it gave none). */
  error: string | null;
  /** The failure's name (NotFoundError, NotAllowedError, NotReadableError, ...), when it had one. */
  errorName?: string | null;
}

export interface ScannerControllerOptions {
  /** Requested resolution, or null for the camera's default. */
  resolution: { width: number; height: number } | null;
  /** Barcode formats; empty means every format the scanner knows. */
  formats: string[];
}

export interface ScannerController {
  readonly state: ScannerCameraState;
  subscribe(listener: () => void): () => void;
  onDetect(listener: (event: DetectionEvent) => void): () => void;
  /** The element that shows the preview (letterboxed); null detaches it. */
  attachView(video: HTMLVideoElement | null): void;
  setZoomScale(scale: number): Promise<void>;
  resetZoom(): Promise<void>;
  toggleTorch(): Promise<void>;
  dispose(): void;
}

export interface BarcodeScannerPort {
  /** A back-camera controller, torch off, every frame scanned; it opens once its preview is attached. */
  createController(options: ScannerControllerOptions): ScannerController;
  decodeImage(image: Blob, formats: string[]): Promise<ScannedBarcode[]>;
  /** Lets the user pick one picture; null when none was picked. */
  pickImage(): Promise<Blob | null>;
  /** A medium haptic tap and the click sound of a successful scan. */
  successFeedback(): void;
}

export const QR_ONLY_FORMATS = ['qr_code'];

export const initialCameraState: ScannerCameraState = {
  initialized: false,
  running: false,
  torchOn: false,
  torchAvailable: false,
  zoomAvailable: false,
  zoomScale: 0,
  error: null,
  errorName: null,
};
