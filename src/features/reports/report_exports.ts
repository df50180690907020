import { appFiles, type AppFolderRoot } from '../../platform';
import { pathSegments } from '../../platform/files/files_port';
import { AccountingPrintSettings } from '../../core/branding/accounting_print_settings';
import type { ApiService } from '../../core/network/api_service';
import { plainHttpBytes } from '../../core/network/plain_http';
import { buildReportPdf } from '../../core/pdf/reports/reports_pdf';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { debugLog } from '../../core/utils/debug_log';
import { REPORTS_FOLDER, fmtReportBytes, reportBrandingKey } from './reports_rules';

const APP_ROOTS: readonly AppFolderRoot[] = ['documents', 'support', 'temporary', 'downloads'];

/** The packaged logo of documents whose print settings name none. */
const DEFAULT_LOGO_ASSET = 'icons/default_logo.png';

/**
 * A "/" path of the app's own folders ("/documents/…", "/support/…"), read
 * through the files port (which refuses ".." segments); null when it names no
 * app folder or no file.
 */
async function readAppFolderImage(path: string): Promise<Uint8Array | null> {
  const m = /^\/([a-z]+)\/(.+)$/.exec(path);
  if (!m || !APP_ROOTS.includes(m[1] as AppFolderRoot)) return null;
  try {
    const rel = pathSegments(m[2]).join('/');
    const root = m[1] as AppFolderRoot;
    if (!(await appFiles().exists(root, rel))) return null;
    return await appFiles().readBytes(root, rel);
  } catch {
    return null;
  }
}

/** The packaged default logo, or null when it cannot be read. */
export async function packagedLogo(): Promise<Uint8Array | null> {
  try {
    const base = import.meta.env.BASE_URL ?? '/';
    const res = await fetch(`${base.endsWith('/') ? base : `${base}/`}${DEFAULT_LOGO_ASSET}`);
    if (!res.ok) return null;
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

const LOGO_TIMEOUT_MS = 15_000;

/**
 * A server path, or an address of the API's own origin, through the session's
 * client; an address elsewhere (http or https only) as a plain request with
 * no session or app headers.
 */
async function downloadLogo(api: ApiService, path: string): Promise<Uint8Array | null> {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path) || api.isOwnOrigin(path)) return api.getBytes(path);
  if (!/^https?:\/\//i.test(path)) return null;
  try {
    const res = await plainHttpBytes({ url: path, timeoutMs: LOGO_TIMEOUT_MS });
    return res.status >= 200 && res.status < 300 ? res.body : null;
  } catch {
    return null;
  }
}

/**
 * The logo of the "report" print settings: a local app file for a "/" path
 * that exists, else a download through `ApiService.getBytes`, else the
 * packaged default logo; null when every step fails. Never fails.
 */
export async function resolveReportLogo(api: ApiService): Promise<Uint8Array | null> {
  let logo: Uint8Array | null = null;
  try {
    const path = (await AccountingPrintSettings.loadForDocumentType('report')).logoPath.trim();
    if (path !== '') {
      if (path.startsWith('/')) logo = await readAppFolderImage(path);
      if (!logo || logo.length === 0) {
        const fetched = await downloadLogo(api, path);
        if (fetched && fetched.length > 0) logo = fetched;
      }
    }
  } catch (e) {
    debugLog(`ReportsScreen: logo lookup failed: ${String(e)}`);
    logo = null;
  }
  if (!logo || logo.length === 0) {
    const packaged = await packagedLogo();
    if (packaged && packaged.length > 0) logo = packaged;
  }
  return logo;
}

interface ReportPdfSource {
  kind: string;
  rows: readonly unknown[];
  dateFrom: string;
  dateTo: string;
}

/** The report's PDF, or null when there are no rows. */
export async function buildReportPdfBytes(
  api: ApiService,
  source: ReportPdfSource,
  pageFormat?: PdfPageFormat,
): Promise<Uint8Array | null> {
  if (source.rows.length === 0) return null;
  const logoBytes = await resolveReportLogo(api);
  return buildReportPdf(source.kind, source.rows, {
    dateFrom: source.dateFrom,
    dateTo: source.dateTo,
    documentBrandingKey: reportBrandingKey(source.kind),
    fmtBytes: fmtReportBytes,
    logoBytes,
    pageFormat: pageFormat ?? null,
  });
}

/** Writes the PDF into "tolvex_reports" of the documents folder (overwriting); gives its path there. */
export async function writeReportPdfFile(name: string, bytes: Uint8Array): Promise<string> {
  await appFiles().createDirectory('documents', REPORTS_FOLDER);
  const path = `${REPORTS_FOLDER}/${name}`;
  await appFiles().writeBytes('documents', path, bytes);
  return path;
}
