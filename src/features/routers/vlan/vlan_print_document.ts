/**
 * The VLAN profiles' print document: the report logo read, then the rows laid out as a report at
 * the page format the print dialog asks for.
 */
import { useCallback } from 'react';
import type { ScreenCalls } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { PdfPageFormat } from '../../../core/widgets/pdf_preview/pdf_build_cache';
import { buildReportPdf } from '../../../core/pdf/reports/reports_pdf';
import { resolveReportLogo } from '../../reports';
import { VLAN_PRINT_TITLE } from './vlan_profile_actions_rules';

/** Lays the document out at the print dialog's page format. */
type VlanPrintLayout = (format: PdfPageFormat) => Promise<Uint8Array>;

/**
 * The document of `rows` for the print dialog, its logo read through the screen's calls first
 * (once the screen has gone, nothing follows); `fmtBytes` writes the byte counts.
 */
export function useVlanPrintDocument(api: ApiService, calls: ScreenCalls) {
  return useCallback(
    async (
      rows: readonly Record<string, unknown>[],
      fmtBytes: (value: number) => string,
    ): Promise<VlanPrintLayout> => {
      const logoBytes = await calls.run(() => resolveReportLogo(api));
      return (format) => buildReportPdf(VLAN_PRINT_TITLE, rows, { fmtBytes, logoBytes, pageFormat: format });
    },
    [api, calls],
  );
}
