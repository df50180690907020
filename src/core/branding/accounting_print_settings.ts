import { preferences } from '../../platform';
import { TenantCopiesGate } from './tenant_copies_gate';

export interface AccountingPrintSettings {
  headerText: string;
  footerText: string;
  logoPath: string;
  mainTitle: string;
  fontSize: number;
}

export const PRINT_KEYS = {
  header: 'accounting_print_header',
  footer: 'accounting_print_footer',
  logoPath: 'accounting_print_logo_path',
  mainTitle: 'accounting_print_main_title',
  headerImagePath: 'accounting_print_header_image_path',
  footerImagePath: 'accounting_print_footer_image_path',
  stampImagePath: 'accounting_print_stamp_image_path',
  fontSize: 'accounting_print_font_size',
} as const;

const KNOWN_TYPES: Record<string, string> = {
  payment_voucher: 'payment_voucher',
  'سند صرف': 'payment_voucher',
  receipt_voucher: 'receipt_voucher',
  'سند قبض': 'receipt_voucher',
  receipt: 'receipt',
  إيصال: 'receipt',
  invoice: 'invoice',
  فاتورة: 'invoice',
  report: 'report',
  تقرير: 'report',
};

export const AccountingPrintSettingsKeys = {
  _documentTypeKey(docType: string): string {
    const t = docType.trim().toLowerCase();
    if (t === '') return 'general';
    const known = KNOWN_TYPES[t];
    if (known) return known;
    return [...t].map((c) => (/^[a-z0-9_]$/.test(c) ? c : '_')).join('');
  },
  headerForDocumentType(docType: string): string {
    return `accounting_voucher_header_${AccountingPrintSettingsKeys._documentTypeKey(docType)}`;
  },
  footerForDocumentType(docType: string): string {
    return `accounting_voucher_footer_${AccountingPrintSettingsKeys._documentTypeKey(docType)}`;
  },
};

interface SaveFromApiNamed {
  mainTitle?: string;
  headerText?: string;
  footerText?: string;
  headerImagePath?: string;
  footerImagePath?: string;
  stampImagePath?: string;
}

const empty = (): AccountingPrintSettings => ({
  headerText: '',
  footerText: '',
  logoPath: '',
  mainTitle: '',
  fontSize: 10,
});

export const AccountingPrintSettings = {
  async saveFromApi(logoPath: string, named: SaveFromApiNamed = {}): Promise<void> {
    if (!TenantCopiesGate.writable) return;
    const p = preferences();
    const steps: [string, string | undefined][] = [
      [PRINT_KEYS.header, named.headerText],
      [PRINT_KEYS.footer, named.footerText],
      [PRINT_KEYS.logoPath, logoPath],
      [PRINT_KEYS.mainTitle, named.mainTitle],
      [PRINT_KEYS.headerImagePath, named.headerImagePath],
      [PRINT_KEYS.footerImagePath, named.footerImagePath],
      [PRINT_KEYS.stampImagePath, named.stampImagePath],
    ];
    try {
      for (const [k, v] of steps) if (v !== undefined && TenantCopiesGate.writable) await p.setString(k, v);
    } catch {
      // best effort: the next refresh writes again
    }
  },

  async loadForDocumentType(docType?: string): Promise<AccountingPrintSettings> {
    try {
      const p = preferences();
      let headerText = p.getString(PRINT_KEYS.header) ?? '';
      let footerText = p.getString(PRINT_KEYS.footer) ?? '';
      if (docType != null && docType.trim() !== '') {
        const h = p.getString(AccountingPrintSettingsKeys.headerForDocumentType(docType)) ?? '';
        const f = p.getString(AccountingPrintSettingsKeys.footerForDocumentType(docType)) ?? '';
        if (h.trim() !== '') headerText = h;
        if (f.trim() !== '') footerText = f;
      }
      return {
        headerText,
        footerText,
        logoPath: p.getString(PRINT_KEYS.logoPath) ?? '',
        mainTitle: p.getString(PRINT_KEYS.mainTitle) ?? '',
        fontSize: p.getDouble(PRINT_KEYS.fontSize) ?? 10,
      };
    } catch {
      return empty();
    }
  },

  load(): Promise<AccountingPrintSettings> {
    return AccountingPrintSettings.loadForDocumentType();
  },

  async cachedHeaderImagePath(): Promise<string> {
    try {
      return preferences().getString(PRINT_KEYS.headerImagePath) ?? '';
    } catch {
      return '';
    }
  },
};
