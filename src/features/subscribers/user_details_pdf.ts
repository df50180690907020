/**
 * The subscriber statement PDF: one hotspot subscriber's summary, package,
 * consumption per device and sessions, branded with the "user_details"
 * document branding.
 *
 *   const bytes = await buildUserDetailsPdf({
 *     username, tenantSlug, summary, sessions, consumptionByDevice,
 *     radiusQuota, umCard, mainTitle, headerText, footerText, fontSize,
 *     logoBytes, pageFormat,
 *   }, onProgress);
 *
 * On the calling thread it resolves the branding, loads the font bytes, caps
 * and copies the rows and fills the plain `UserDetailsPdfComputeArgs`; the
 * PDF worker lays the document out (`buildUserDetailsPdfInIsolate`), in
 * process where there is no Worker. A failure of the layout (a missing
 * Arabic font among them) fails the call; no partial document is returned.
 */
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { loadArabicPdfFontBytes } from '../../core/pdf/pdf_fonts';
import { runPdfJobInWorker, type PdfProgress } from '../../core/pdf/pdf_worker_client';
import { ReportBrandingResolved } from '../../core/pdf/reports/reports_pdf';
import {
  STATEMENT_MAX_CONSUMPTION_ROWS,
  STATEMENT_MAX_SESSION_ROWS,
  USER_DETAILS_PDF_JOB,
  type UserDetailsPdfComputeArgs,
} from './user_details_pdf_args';
import type { JsonMap } from '../../core/utils/json_read';
import { SESSIONS_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';

export interface UserDetailsPdfInputs {
  username: string;
  /** Chooses the size of one product GB only. */
  tenantSlug: string;
  summary: JsonMap;
  sessions: readonly unknown[];
  consumptionByDevice: readonly unknown[];
  radiusQuota: JsonMap;
  umCard: JsonMap;
  mainTitle: string;
  headerText: string;
  footerText: string;
  /** Points; 0 or less takes the branding's size. */
  fontSize: number;
  logoBytes: Uint8Array | null;
  pageFormat: PdfPageFormat;
}

const STATEMENT_BRANDING_KEY = 'user_details';
const STATEMENT_SESSIONS_TITLE = 'تفاصيل الاستهلاك';

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The first `limit` items of a list, in order: each map copied, anything else
 * dropped (a dropped item still counts towards the limit).
 */
export function shallowMapList(rows: readonly unknown[], limit: number): JsonMap[] {
  const out: JsonMap[] = [];
  const n = Math.min(rows.length, limit);
  for (let i = 0; i < n; i++) {
    const r = rows[i];
    if (isMap(r)) out.push({ ...r });
  }
  return out;
}

/** A deep copy through JSON text (fails for a map JSON cannot hold). */
function cloneJsonMap(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}

/** How many rows of a list the document keeps, of how many there are. */
interface RowCap {
  kept: number;
  total: number;
}

/** The row-cap notice: a line per list that lost rows to its cap. */
function statementTruncationNote(sessions: RowCap, consumption: RowCap): string {
  const lines: string[] = [];
  if (sessions.kept < sessions.total)
    lines.push(
      `تفاصيل الاستهلاك في الملف: أول ${arabicCount(sessions.kept, SESSIONS_GOVERNED)} من أصل ${sessions.total}. الملخص أعلاه يعكس الإجمالي الكامل.`,
    );
  if (consumption.kept < consumption.total)
    lines.push(`جدول الاستهلاك: أول ${consumption.kept} من أصل ${consumption.total}.`);
  return lines.join('\n');
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Everything done on the calling thread: the plain record the worker lays out. */
export async function prepareUserDetailsPdfArgs(
  inputs: UserDetailsPdfInputs,
): Promise<UserDetailsPdfComputeArgs> {
  const branding = await ReportBrandingResolved.resolveForPdf(STATEMENT_BRANDING_KEY);
  const brandTitle = branding.title.trim();

  let title = inputs.mainTitle.trim();
  if (title === '') title = brandTitle;
  if (title === '') title = 'كشف استهلاك';

  let headerLines = inputs.headerText.trim();
  if (headerLines === '') headerLines = brandTitle;
  if (headerLines === '') headerLines = `كشف استهلاك: ${inputs.username}`;
  const establishment = branding.establishmentName.trim();
  if (establishment !== '') headerLines = `${establishment}\n${headerLines}`;

  let footerTemplate = inputs.footerText.trim();
  if (footerTemplate === '') footerTemplate = branding.footerTemplate;

  const fontSize = clamp(inputs.fontSize > 0 ? inputs.fontSize : branding.fontSize, 8, 14);
  const logo = inputs.logoBytes;
  const showLogo = branding.showLogo && logo !== null && logo.length > 0;

  const fonts = await loadArabicPdfFontBytes();
  const margin = inputs.pageFormat.marginLeft > 0 ? inputs.pageFormat.marginLeft : 24;

  const sessionRows = shallowMapList(inputs.sessions, STATEMENT_MAX_SESSION_ROWS);
  const consumptionRows = shallowMapList(inputs.consumptionByDevice, STATEMENT_MAX_CONSUMPTION_ROWS);

  return {
    regularFontBytes: fonts.regular,
    boldFontBytes: fonts.bold,
    username: inputs.username,
    summary: cloneJsonMap(inputs.summary),
    consumptionRows,
    sessionRows,
    umCard: { ...inputs.umCard },
    radiusQuota: { ...inputs.radiusQuota },
    logoBytes: logo,
    title,
    headerLines,
    footerTemplate,
    watermarkText: branding.watermarkText,
    watermarkOpacity: branding.watermarkOpacity,
    contactLine: branding.contactLine,
    fontSize,
    showLogo,
    pageWidth: inputs.pageFormat.width,
    pageHeight: inputs.pageFormat.height,
    margin,
    sessionsTitle: STATEMENT_SESSIONS_TITLE,
    sessionsSubtitle: '',
    truncationNote: statementTruncationNote(
      { kept: sessionRows.length, total: inputs.sessions.length },
      { kept: consumptionRows.length, total: inputs.consumptionByDevice.length },
    ),
    productGbBytes: BytesUnitPolicy.resolveProductGbBytes({ tenantSlug: inputs.tenantSlug }),
  };
}

/** The statement's bytes, laid out in the PDF worker. */
export async function buildUserDetailsPdf(
  inputs: UserDetailsPdfInputs,
  onProgress?: PdfProgress,
): Promise<Uint8Array> {
  const args = await prepareUserDetailsPdfArgs(inputs);
  return runPdfJobInWorker({ kind: USER_DETAILS_PDF_JOB, args }, onProgress);
}
