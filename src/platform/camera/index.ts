import type { BarcodeScannerPort } from './barcode_scanner_port';
import type { TextRecognitionPort } from '../text_recognition/text_recognition_port';
import { MediaBarcodeScanner } from './media_barcode_scanner';
import { TesseractTextRecognition } from '../text_recognition/tesseract_text_recognition';

let scanner: BarcodeScannerPort | null = null;

/** The camera scanner of this device (the browser's; its decoder loads on first use). */
export function barcodeScanner(): BarcodeScannerPort {
  if (!scanner) scanner = new MediaBarcodeScanner();
  return scanner;
}

/** A new on-device text recognizer; its engine starts on first use and the screen that made it closes it. */
export function createTextRecognizer(): TextRecognitionPort {
  return new TesseractTextRecognition();
}
