import type { JsonMap } from '../../core/utils/json_read';
/** The plain record `buildUserDetailsPdf` hands to the PDF worker (kept apart so the caller loads no layout code). */

/** The one record that crosses to the worker for a subscriber statement; plain data only, fields in this order. */
export interface UserDetailsPdfComputeArgs {
  /** May be empty (no font found): the worker then refuses to build. */
  regularFontBytes: Uint8Array;
  boldFontBytes: Uint8Array | null;
  username: string;
  /** A deep copy of the record's summary. */
  summary: JsonMap;
  /** At most `STATEMENT_MAX_CONSUMPTION_ROWS`. */
  consumptionRows: JsonMap[];
  /** At most `STATEMENT_MAX_SESSION_ROWS`. */
  sessionRows: JsonMap[];
  umCard: JsonMap;
  radiusQuota: JsonMap;
  logoBytes: Uint8Array | null;
  /** Never blank. */
  title: string;
  /** Lines separated by line feeds. */
  headerLines: string;
  /** May hold "{{page}}" and "{{pages}}". */
  footerTemplate: string;
  watermarkText: string;
  /** 0.02 .. 0.2 */
  watermarkOpacity: number;
  contactLine: string;
  /** The base size, 8 .. 14 points. */
  fontSize: number;
  showLogo: boolean;
  pageWidth: number;
  pageHeight: number;
  /** Points, on all four sides. */
  margin: number;
  /** Always "تفاصيل الاستهلاك". */
  sessionsTitle: string;
  /** Always empty. */
  sessionsSubtitle: string;
  /** Zero to two lines. */
  truncationNote: string;
  /** 1,000,000,000 or 1,073,741,824. */
  productGbBytes: number;
}

export const STATEMENT_MAX_SESSION_ROWS = 450;
export const STATEMENT_MAX_CONSUMPTION_ROWS = 220;
export const STATEMENT_SESSION_TABLE_ROWS = 6;
export const STATEMENT_CONSUMPTION_TABLE_ROWS = 12;

/** The PDF worker's job kind of the statement. */
export const USER_DETAILS_PDF_JOB = 'userDetails';
