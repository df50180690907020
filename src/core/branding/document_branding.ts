/*
 * Converts the print branding of each document kind to and from JSON and keeps the whole map as
 * one text in the preferences. Reading runs from loadFor through loadAll and fromServerPayload to
 * fromJson, which puts a default or a bound in place of unusable values, so callers get a complete
 * config. Writing runs from saveAll through toServerPayload to toJson and happens only while
 * TenantCopiesGate is writable. Both directions use the same snake_case field names, so a new
 * field has to be added to fromJson, toJson and defaults together.
 */
import { preferences } from '../../platform';
import { TenantCopiesGate } from './tenant_copies_gate';
import { isJsonMap } from '../utils/json_read';

/** Branding of one kind of document. */
export interface DocumentBrandingConfig {
  title: string;
  establishmentName: string;
  showLogo: boolean;
  watermark: string;
  watermarkOpacity: number;
  footerText: string;
  showPageNumbers: boolean;
  contactLine: string;
  fontSize: number;
}

export type BrandingMap = Record<string, DocumentBrandingConfig>;

export const DOCUMENT_BRANDING_PREF = 'document_branding_json_v1';

/**
 * Null and undefined become '', other values that are not strings are converted: 12 gives "12".
 */
const text = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));
/**
 * Only a real boolean counts: a missing value, 0 or the string "false" gives true, so these
 * switches are on unless explicitly turned off.
 */
const flag = (v: unknown): boolean => (typeof v === 'boolean' ? v : true);
/**
 * A finite number is pulled to the nearest bound, anything else gives the default: opacity 0.5
 * becomes 0.2 and font size 6 becomes 8, but font size "12" is a string and becomes 10.
 */
const clampNum = (v: unknown, lo: number, hi: number, dflt: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : dflt;

export const DocumentBrandingConfig = {
  defaults(): DocumentBrandingConfig {
    return {
      title: '',
      establishmentName: '',
      showLogo: true,
      watermark: '',
      watermarkOpacity: 0.065,
      footerText: '',
      showPageNumbers: true,
      contactLine: '',
      fontSize: 10,
    };
  },

  fromJson(j: Record<string, unknown>): DocumentBrandingConfig {
    return {
      title: text(j.title),
      establishmentName: text(j.establishment_name),
      showLogo: flag(j.show_logo),
      watermark: text(j.watermark),
      watermarkOpacity: clampNum(j.watermark_opacity, 0.02, 0.2, 0.065),
      footerText: text(j.footer_text),
      showPageNumbers: flag(j.show_page_numbers),
      contactLine: text(j.contact_line),
      fontSize: clampNum(j.font_size, 8, 14, 10),
    };
  },

  toJson(c: DocumentBrandingConfig): Record<string, unknown> {
    return {
      title: c.title,
      establishment_name: c.establishmentName,
      show_logo: c.showLogo,
      watermark: c.watermark,
      watermark_opacity: c.watermarkOpacity,
      footer_text: c.footerText,
      show_page_numbers: c.showPageNumbers,
      contact_line: c.contactLine,
      font_size: c.fontSize,
    };
  },

  fromServerPayload(payload: unknown): BrandingMap {
    const out: BrandingMap = {};
    if (!isJsonMap(payload)) return out;
    for (const [k, v] of Object.entries(payload)) {
      // An entry whose value is not a map is dropped on its own and the rest are kept: { invoice:
      // {}, x: 3 } gives only invoice, filled with defaults.
      if (isJsonMap(v)) out[String(k)] = DocumentBrandingConfig.fromJson(v);
    }
    return out;
  },

  toServerPayload(map: BrandingMap): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(map)) out[k] = DocumentBrandingConfig.toJson(v);
    return out;
  },

  async loadAll(): Promise<BrandingMap> {
    try {
      const raw = preferences().getString(DOCUMENT_BRANDING_PREF);
      if (raw == null || raw.trim() === '') return {};
      return DocumentBrandingConfig.fromServerPayload(JSON.parse(raw));
    } catch {
      // Text that cannot be parsed reads as no branding at all, so loadFor then answers with the
      // defaults.
      return {};
    }
  },

  async saveAll(map: BrandingMap): Promise<void> {
    // With the gate closed the call resolves normally without having written.
    if (!TenantCopiesGate.writable) return;
    // The stored text is replaced as a whole, so a kind missing from the map is gone afterwards;
    // to change one kind, start from the map loadAll gives.
    await preferences().setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify(DocumentBrandingConfig.toServerPayload(map)),
    );
  },

  async loadFor(docKey: string): Promise<DocumentBrandingConfig> {
    const all = await DocumentBrandingConfig.loadAll();
    return all[docKey] ?? DocumentBrandingConfig.defaults();
  },

  /** "invoice" for the invoice and receipt-roll documents, "report" for every other key. */
  _accountingTypeForDoc(docKey: string): 'invoice' | 'report' {
    return docKey === 'invoice' || docKey === 'pos_receipt' ? 'invoice' : 'report';
  },
};

const DOCUMENT_BRANDING_DOC_KEYS = [
  'invoice',
  'sessions_report',
  'analytics_report',
  'user_details',
  'account_statement',
  'pos_receipt',
] as const;

const LABELS: Record<string, string> = {
  invoice: 'الفواتير',
  sessions_report: 'تقارير الجلسات',
  analytics_report: 'التقارير (عام)',
  user_details: 'تفاصيل المستخدم',
  account_statement: 'كشوف الحسابات',
  pos_receipt: 'إيصالات POS',
};

export const DocumentBrandingDocKey = {
  all: DOCUMENT_BRANDING_DOC_KEYS,
  labelAr(key: string): string {
    // A key without a label is shown as it is.
    return LABELS[key] ?? key;
  },
};
