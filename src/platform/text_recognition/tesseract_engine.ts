// The Tesseract client, loaded as its own chunk at the first text recognition (and, like the
// engine's worker and data, kept on the device from then on rather than installed).
export { createWorker, OEM } from 'tesseract.js';
