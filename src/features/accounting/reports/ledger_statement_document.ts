/**
 * The ledger statement's PDF as the screen asks for it: the builder's arguments gathered (the
 * profile refreshed, the branding and logo), then the statement laid out in the PDF worker.
 */
import { useCallback } from 'react';
import { useScreenScope } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { ledgerPdfArgs, type LedgerPdfSource } from './ledger_statement_api';
import { buildLedgerStatementPdf } from './ledger_statement_pdf_job';

/**
 * The PDF bytes of one loaded statement, built as a write of the screen's scope whose outcome is
 * still delivered once the screen has gone (a print or share asked for goes on).
 */
export function useLedgerPdfBytes(api: ApiService) {
  const calls = useScreenScope('ledger-statement-pdf');
  return useCallback(
    (source: LedgerPdfSource) =>
      calls.send(async () => buildLedgerStatementPdf(await ledgerPdfArgs(api, source))),
    [calls, api],
  );
}
