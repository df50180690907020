/**
 * The subscriber statement's document: the PDF of the held record, with the report print
 * settings' titles and logo, laid out in the worker.
 */
import { AccountingPrintSettings } from '../../core/branding/accounting_print_settings';
import { loadPrintLogoBytes } from '../../core/branding/print_logo_bytes';
import type { ApiService } from '../../core/network/api_service';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { packagedLogo } from '../reports';
import { buildUserDetailsPdf } from './user_details_pdf';
import { statementSource, type UserDetailsRecord } from './user_details_record';

/** A4, 21.0 by 29.7 cm, with 2 cm on every side. */
const STATEMENT_DEFAULT_FORMAT: PdfPageFormat = {
  width: 595.28,
  height: 841.89,
  marginLeft: 56.69,
  marginTop: 56.69,
  marginRight: 56.69,
  marginBottom: 56.69,
};

/** The logo of the report print settings through the session's client, else the packaged one, else none. */
async function statementLogo(api: ApiService, logoPath: string): Promise<Uint8Array | null> {
  const bytes = await loadPrintLogoBytes(api, logoPath);
  if (bytes) return bytes;
  try {
    const packaged = await packagedLogo();
    return packaged && packaged.length > 0 ? packaged : null;
  } catch {
    return null;
  }
}

/**
 * The statement's bytes for the held record, or null when none is held. The
 * record's parts are taken before anything is awaited, so a poll tick that
 * replaces the record meanwhile does not change the document.
 */
export async function buildPdfBytes(
  api: ApiService,
  username: string,
  record: UserDetailsRecord | null,
  pageFormat?: PdfPageFormat,
  onProgress?: (fraction: number) => void,
): Promise<Uint8Array | null> {
  if (!record) return null;
  const source = statementSource(record);
  const settings = await AccountingPrintSettings.loadForDocumentType('report');
  const logoBytes = await statementLogo(api, settings.logoPath);
  return buildUserDetailsPdf(
    {
      username,
      tenantSlug: api.tenantSlug ?? '',
      summary: source.summary,
      sessions: source.sessions,
      consumptionByDevice: source.consumptionByDevice,
      radiusQuota: source.radiusQuota,
      umCard: source.umCard,
      mainTitle: settings.mainTitle,
      headerText: settings.headerText,
      footerText: settings.footerText,
      fontSize: settings.fontSize,
      logoBytes,
      pageFormat: pageFormat ?? STATEMENT_DEFAULT_FORMAT,
    },
    onProgress,
  );
}
