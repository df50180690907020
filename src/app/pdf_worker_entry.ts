/// <reference lib="webworker" />
import { registerPdfBuilders } from '../core/pdf/pdf_jobs';
import '../core/pdf/pdf_worker';
import { PDF_BUILDERS } from './pdf_builders';

// The PDF worker of the app: the layer's message loop with every feature's builders registered.
registerPdfBuilders(PDF_BUILDERS);
