import {
  CARD_BATCH_PDF_JOB,
  type CardBatchPdfComputeArgs,
  type CardBatchPdfOptions,
} from './card_batch_sheet_args';
import { loadArabicPdfFontBytes } from '../../core/pdf/pdf_fonts';
import { runPdfJobInOneOffWorker } from '../../core/pdf/pdf_worker_client';

export type { CardBatchPdfOptions } from './card_batch_sheet_args';

/**
 * The QR card sheet of a physical card batch as PDF bytes. The packaged
 * Arabic font pair is read here and posted with the rest to a worker started
 * for this one sheet; a failure inside it is this call's failure.
 */
export async function buildCardBatchPdf(
  bundleName: string,
  lines: Record<string, unknown>[],
  options: CardBatchPdfOptions,
  quantity: number,
  unitPrice: number,
): Promise<Uint8Array> {
  const fonts = await loadArabicPdfFontBytes();
  return runPdfJobInOneOffWorker({
    kind: CARD_BATCH_PDF_JOB,
    args: {
      bundleName,
      quantity,
      unitPrice,
      lines,
      cardsPerPage: options.cardsPerPage,
      qrSize: options.qrSize,
      spacing: options.spacing,
      regularFontBytes: fonts.regular,
      boldFontBytes: fonts.bold,
    } satisfies CardBatchPdfComputeArgs,
  });
}
