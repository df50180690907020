/** On-device text recognition (Latin script). */
export interface TextRecognitionPort {
  /** The full text recognised in the image. */
  recognizeText(image: Blob): Promise<string>;
  close(): Promise<void>;
}
