import type { TextRecognitionPort } from './text_recognition_port';

/** Answers a set text (or fails with a set error) and records its images. */
export class FakeTextRecognition implements TextRecognitionPort {
  result: string | Error = '';
  readonly images: Blob[] = [];
  closed = false;
  async recognizeText(image: Blob): Promise<string> {
    this.images.push(image);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  async close() {
    this.closed = true;
  }
}
