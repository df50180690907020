/**
 * The reports tab's documents: the card list (of a status, or all) and the expected values
 * summary, read from the server and laid out in the PDF worker.
 */
import { useScreenScope, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { localIsoNoZone } from '../../../core/utils/iso_time';
import { fetchProductionSummaryFigures, fetchUmReportCards } from './um_reports_api';
import { buildUmCardsReportInWorker, buildUmProfitsReportInWorker } from './um_reports_pdf_jobs';
import { umProfitsRows, umReportRowsInSlices } from './um_reports_rules';

/** Which document: the cards of a status filter ('' for all), or the profits summary. */
export type UmReportDocument = { kind: 'cards'; filter: string } | { kind: 'profits' };

async function buildUmReport(api: ApiService, doc: UmReportDocument): Promise<Uint8Array> {
  if (doc.kind === 'cards') {
    return buildUmCardsReportInWorker(await umReportRowsInSlices(await fetchUmReportCards(api, doc.filter)));
  }
  return buildUmProfitsReportInWorker(
    localIsoNoZone(),
    umProfitsRows(await fetchProductionSummaryFigures(api)),
  );
}

/**
 * The document's bytes, made only while the tab is shown: its wait goes through the tab's calls,
 * which drop what follows once it has left. `busy` while one is made.
 */
export function useUmReportDocument(api: ApiService) {
  const calls = useScreenScope('um-reports');
  return useWriteMutation({
    write: async (doc: UmReportDocument) =>
      ({ kind: 'done', data: await calls.run(() => buildUmReport(api, doc)) }) as const,
  });
}
