import type { Worker } from 'tesseract.js';
import { TextRecognitionNeedsNetworkError, type TextRecognitionPort } from './text_recognition_port';
import { keepOnDevice } from '../install/on_demand_assets';
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import coreUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import engDataUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';

/**
 * Tesseract in a web worker; the worker, its core and the English data are
 * all served by the app itself. They are not part of the install: the first
 * use fetches them and keeps them on the device (the service worker answers
 * every later request from there, offline too).
 */
export class TesseractTextRecognition implements TextRecognitionPort {
  private worker: Promise<Worker> | null = null;

  private start(): Promise<Worker> {
    if (!this.worker) {
      const base = document.baseURI;
      // The worker asks for "<langPath>/eng.traineddata.gz"; the built asset has a
      // hashed name, so the path ends in a query that the static server ignores.
      const langPath = `${new URL(engDataUrl, base).href}?lang=`;
      const files = [workerUrl, coreUrl, engDataUrl].map((u) => new URL(u, base).href);
      this.worker = (async () => {
        let engine: typeof import('./tesseract_engine');
        try {
          await keepOnDevice(files);
          engine = await import('./tesseract_engine');
        } catch {
          throw new TextRecognitionNeedsNetworkError();
        }
        const { createWorker, OEM } = engine;
        return createWorker('eng', OEM.LSTM_ONLY, {
          workerPath: new URL(workerUrl, base).href,
          corePath: new URL(coreUrl, base).href,
          langPath,
          gzip: true,
          workerBlobURL: false,
          cacheMethod: 'none',
        });
      })();
      this.worker.catch(() => (this.worker = null));
    }
    return this.worker;
  }

  async recognizeText(image: Blob): Promise<string> {
    const w = await this.start();
    const r = await w.recognize(image);
    return r.data.text ?? '';
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    if (w) await (await w).terminate().catch(() => undefined);
  }
}
