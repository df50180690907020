/** On-device text recognition (Latin script). */
export interface TextRecognitionPort {
  /** The full text recognised in the image. */
  recognizeText(image: Blob): Promise<string>;
  close(): Promise<void>;
}

/**
 * The engine and its language data are fetched at the first use and kept on the device; this is
 * thrown when that first use finds no network.
 */
export class TextRecognitionNeedsNetworkError extends Error {
  constructor() {
    super('text recognition: engine not yet on this device and no network');
    this.name = 'TextRecognitionNeedsNetworkError';
  }
}
