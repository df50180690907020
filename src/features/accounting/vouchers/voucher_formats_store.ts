/**
 * The voucher texts: a header and a footer per kind of printed document, kept on the device under
 * the print settings' per-type keys. A blank text leaves the general header or footer in force
 * when the document is printed (`AccountingPrintSettings.loadForDocumentType`).
 */
import { AccountingPrintSettingsKeys } from '../../../core/branding/accounting_print_settings';
import { preferences } from '../../../platform';

/** The document kinds, in the screen's order. */
export const VOUCHER_KINDS = [
  { key: 'payment_voucher', label: 'سند صرف' },
  { key: 'receipt_voucher', label: 'سند قبض' },
  { key: 'receipt', label: 'إيصال' },
  { key: 'invoice', label: 'فاتورة' },
] as const;

export type VoucherKind = (typeof VOUCHER_KINDS)[number]['key'];

export interface VoucherTexts {
  header: string;
  footer: string;
}

export type VoucherFormats = Record<VoucherKind, VoucherTexts>;

function emptyVoucherFormats(): VoucherFormats {
  const out = {} as VoucherFormats;
  for (const k of VOUCHER_KINDS) out[k.key] = { header: '', footer: '' };
  return out;
}

/** The stored texts (a missing one is empty); a failure to read leaves every field empty. */
export async function loadVoucherFormats(): Promise<VoucherFormats> {
  const out = emptyVoucherFormats();
  try {
    const p = preferences();
    for (const k of VOUCHER_KINDS) {
      out[k.key] = {
        header: p.getString(AccountingPrintSettingsKeys.headerForDocumentType(k.key)) ?? '',
        footer: p.getString(AccountingPrintSettingsKeys.footerForDocumentType(k.key)) ?? '',
      };
    }
  } catch {
    // Reading is best effort: the fields keep what they hold.
  }
  return out;
}

/**
 * Stores all eight texts exactly as typed (not trimmed), kind by kind, header then footer, each
 * awaited. A failure reaches the caller; the texts stored before it stay stored.
 */
export async function saveVoucherFormats(formats: VoucherFormats): Promise<void> {
  const p = preferences();
  for (const k of VOUCHER_KINDS) {
    await p.setString(AccountingPrintSettingsKeys.headerForDocumentType(k.key), formats[k.key].header);
    await p.setString(AccountingPrintSettingsKeys.footerForDocumentType(k.key), formats[k.key].footer);
  }
}
