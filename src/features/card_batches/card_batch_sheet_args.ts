/** The plain record the card batch sheet hands to its worker (kept apart so the caller loads no layout code). */

/** The print options of a card batch sheet, as the user chose them. */
export interface CardBatchPdfOptions {
  /** Lines placed on one page. */
  cardsPerPage: number;
  /** The QR size option, in points. */
  qrSize: number;
  /** The gap between cells, in points. */
  spacing: number;
}

/** Everything the sheet is laid out from; copied into the worker. */
export interface CardBatchPdfComputeArgs {
  bundleName: string;
  quantity: number;
  unitPrice: number;
  /** The batch's line records, in batch order. */
  lines: Record<string, unknown>[];
  cardsPerPage: number;
  qrSize: number;
  spacing: number;
  /** Empty when no font could be loaded. */
  regularFontBytes: Uint8Array;
  boldFontBytes: Uint8Array | null;
}

/** The PDF worker's job kind of the card sheet. */
export const CARD_BATCH_PDF_JOB = 'cardBatch';
