import { useEffect, useState } from 'react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { platform } from '../../platform';
import { cardBatchPrintKey, fetchPrintData, type CardBatch } from './card_batches_api';
import { printData, requestFailureText } from './card_batches_rules';
import { buildCardBatchPdf, type CardBatchPdfOptions } from './card_batch_pdf';
import { snack } from './use_card_batch_actions';

interface PrintRequest {
  row: CardBatch;
  id: number;
  options: CardBatchPdfOptions;
  request: number;
}

/**
 * A batch's print: it reads the batch's lines and builds the sheet as a load of the screen, so
 * leaving the screen drops it and no print dialog opens over another screen. `printingId` is the
 * batch being printed, until the print dialog has answered.
 */
export function useCardBatchPrint(api: ApiService) {
  const [printing, setPrinting] = useState<PrintRequest | null>(null);
  const [printingId, setPrintingId] = useState<number | null>(null);
  const printSheet = useScreenQuery({
    key: cardBatchPrintKey(printing?.id ?? 0, printing?.request ?? 0),
    enabled: printing !== null,
    load: async (signal) => {
      const p = printing!;
      const data = printData(await fetchPrintData(api, p.id, signal), p.row);
      return buildCardBatchPdf(data.bundleName, data.lines, p.options, data.quantity, data.unitPrice);
    },
    errorText: requestFailureText,
  });
  const printBytes = printing ? printSheet.data : undefined;
  const printError = printing ? printSheet.errorText : null;
  useEffect(() => {
    if (printing === null || (printBytes === undefined && printError === null)) return;
    const { id } = printing;
    setPrinting(null);
    const done = () => setPrintingId(null);
    if (printError !== null) {
      snack(`فشل الطباعة: ${printError}`, { isError: true });
      done();
      return;
    }
    // The sheet is A4 whatever page format the print dialog proposes.
    platform()
      .print.layoutPdf(async () => printBytes!, `card-batch-${id}`)
      .catch((e: unknown) => snack(`فشل الطباعة: ${requestFailureText(e)}`, { isError: true }))
      .finally(done);
  }, [printing, printBytes, printError]);

  const startPrint = (row: CardBatch, id: number, options: CardBatchPdfOptions) => {
    setPrintingId(id);
    setPrinting((p) => ({ row, id, options, request: (p?.request ?? 0) + 1 }));
  };
  return { printingId, startPrint };
}
