/**
 * The rules of the identity and print centre: the per-document branding controls and their
 * clamps, the bodies of the three writes of the print document, the image kinds and their
 * address rule, and the sample documents of the trial preview.
 */
import {
  DocumentBrandingConfig,
  DocumentBrandingDocKey,
  type BrandingMap,
} from '../../core/branding/document_branding';
import type { DocumentPrintSettingsFromApi } from '../../core/pdf/invoice/invoice_pdf_format';
import type { JsonMap } from '../../core/utils/json_read';
import { PRINT_DOCUMENT_PATH } from '../../core/network/shared_paths';

export const PRINT_SETTINGS_TITLE = 'مركز الهوية والطباعة';

/** The document key the controls show when the screen opens. */
export const FIRST_DOC_KEY = 'invoice';

/** The range a stored watermark opacity is shown in; the slider itself spans 0.02 to 0.15. */
const OPACITY_RANGE = { min: 0.02, max: 0.2 } as const;
export const OPACITY_SLIDER = { min: 0.02, max: 0.15, step: 0.01 } as const;
const FONT_SIZE_RANGE = { min: 8, max: 14 } as const;
export const FONT_SIZE_SLIDER = { min: 8, max: 14, step: 0.5 } as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * What the branding controls show for one document key: its draft, or the defaults when the key
 * has none, with the opacity clamped into 0.02 to 0.2 and the font size into 8 to 14.
 */
export function controlsFromDraft(draft: DocumentBrandingConfig | undefined): DocumentBrandingConfig {
  const d = draft ?? DocumentBrandingConfig.defaults();
  return {
    ...d,
    watermarkOpacity: clamp(d.watermarkOpacity, OPACITY_RANGE.min, OPACITY_RANGE.max),
    fontSize: clamp(d.fontSize, FONT_SIZE_RANGE.min, FONT_SIZE_RANGE.max),
  };
}

/** The drafts with the controls written back under `docKey` (texts as typed, never trimmed). */
export function withControlsPersisted(
  drafts: BrandingMap,
  docKey: string,
  controls: DocumentBrandingConfig,
): BrandingMap {
  return { ...drafts, [docKey]: { ...controls } };
}

/** The drafts with the server's entries laid over them (same key: the server's wins). */
export function withServerBranding(drafts: BrandingMap, server: BrandingMap): BrandingMap {
  return { ...drafts, ...server };
}

/** The print texts of the server half. */
export interface PrintTexts {
  mainTitle: string;
  headerText: string;
  footerText: string;
}

export const EMPTY_PRINT_TEXTS: PrintTexts = { mainTitle: '', headerText: '', footerText: '' };

/** The kinds of uploaded images, in the order of their blocks. */
export type PrintImageKind = 'logo' | 'header' | 'footer' | 'stamp';

export type PrintImagePaths = Record<PrintImageKind, string>;

export const EMPTY_IMAGE_PATHS: PrintImagePaths = { logo: '', header: '', footer: '', stamp: '' };

export interface PrintImageKindSpec {
  kind: PrintImageKind;
  title: string;
  /** The upload's path. */
  uploadPath: string;
  /** The JSON key the Base64 text goes under. */
  bodyKey: string;
  /** The answer's key of the new path. */
  answerKey: string;
  /** The widest the picture is sent, in pixels. */
  maxWidth: number;
  /** The height it is shown at, in pixels. */
  shownHeight: number;
}

export const PRINT_IMAGE_KINDS: readonly PrintImageKindSpec[] = [
  {
    kind: 'logo',
    title: 'الشعار (Logo)',
    uploadPath: `${PRINT_DOCUMENT_PATH}/logo`,
    bodyKey: 'logo_base64',
    answerKey: 'logo_path',
    maxWidth: 800,
    shownHeight: 80,
  },
  {
    kind: 'header',
    title: 'الترويسة (Header)',
    uploadPath: `${PRINT_DOCUMENT_PATH}/header-image`,
    bodyKey: 'image_base64',
    answerKey: 'path',
    maxWidth: 1600,
    shownHeight: 120,
  },
  {
    kind: 'footer',
    title: 'التذييل (Footer)',
    uploadPath: `${PRINT_DOCUMENT_PATH}/footer-image`,
    bodyKey: 'image_base64',
    answerKey: 'path',
    maxWidth: 1600,
    shownHeight: 120,
  },
  {
    kind: 'stamp',
    title: 'الختم (Stamp)',
    uploadPath: `${PRINT_DOCUMENT_PATH}/stamp-image`,
    bodyKey: 'image_base64',
    answerKey: 'path',
    maxWidth: 1600,
    shownHeight: 120,
  },
];

export function imageKindSpec(kind: PrintImageKind): PrintImageKindSpec {
  return PRINT_IMAGE_KINDS.find((k) => k.kind === kind)!;
}

export { printImageAddress } from '../../core/branding/print_image_address';

/** The body of "حفظ على السيرفر": the three texts trimmed, the four paths, then every draft. */
export function serverSaveBody(texts: PrintTexts, paths: PrintImagePaths, drafts: BrandingMap): JsonMap {
  return {
    main_title: texts.mainTitle.trim(),
    header_text: texts.headerText.trim(),
    footer_text: texts.footerText.trim(),
    logo_path: paths.logo,
    header_image_path: paths.header,
    footer_image_path: paths.footer,
    stamp_image_path: paths.stamp,
    document_branding: DocumentBrandingConfig.toServerPayload(drafts),
  };
}

/** The body of "حفظ الهوية (محلي + سيرفر)": every draft alone. */
export function brandingSaveBody(drafts: BrandingMap): JsonMap {
  return { document_branding: DocumentBrandingConfig.toServerPayload(drafts) };
}

/** The body sent after a logo upload: the new path, then every draft. */
export function logoSyncBody(logoPath: string, drafts: BrandingMap): JsonMap {
  return { logo_path: logoPath, document_branding: DocumentBrandingConfig.toServerPayload(drafts) };
}

// ---- Trial preview --------------------------------------------------------------------

export const PREVIEW_REPORT_TITLE = 'معاينة';
export const PREVIEW_PERIOD = { dateFrom: '2026-01-01', dateTo: '2026-01-31' } as const;

/** The two rows of a report preview, every value a text. */
export function sampleReportRows(): JsonMap[] {
  return [
    { day: '2026-03-01', username: 'user_demo', total_bytes: '1048576', device_id: 'AA:BB:CC:DD:EE:FF' },
    { day: '2026-03-02', username: 'عربي + English 123', total_bytes: '2097152', device_id: 'devi_xx' },
  ];
}

/** The invoice of an invoice or receipt preview. */
export function sampleInvoiceMap(): JsonMap {
  return {
    name: 'INV-PREV-001',
    customer: 'عميل تجريبي Demo',
    posting_date: '2026-03-01',
    grand_total: '1,250.50',
    status: 'مسودة',
    items: [{ item_name: 'صنف تجريبي', qty: '2', rate: '100', amount: '200' }],
  };
}

/** Whether a key previews through the invoice builder ("invoice", "pos_receipt") or the report one. */
export function previewsAsInvoice(docKey: string): boolean {
  return docKey === 'invoice' || docKey === 'pos_receipt';
}

/** The print texts of an invoice preview, from the draft (an empty title as typed takes the fallbacks). */
export function invoicePreviewPrintTexts(draft: DocumentBrandingConfig): DocumentPrintSettingsFromApi {
  const empty = draft.title === '';
  return {
    headerTitle: empty ? 'معاينة فاتورة' : draft.title,
    footerText: draft.footerText,
    documentTitle: empty ? 'فاتورة مبيعات' : draft.title,
  };
}

export function previewTitle(docKey: string): string {
  return `معاينة — ${DocumentBrandingDocKey.labelAr(docKey)}`;
}

export function previewFileName(docKey: string): string {
  return `preview-${docKey}.pdf`;
}

// ---- Messages -------------------------------------------------------------------------

export const SERVER_SAVED_TEXT = 'تم حفظ إعدادات الطباعة والهوية البصرية.';
export const BRANDING_SAVED_TEXT = 'تم حفظ هوية المستندات محلياً وعلى السيرفر (معزول لهذا المستأجر).';
export const LOCAL_SAVE_FAILED_TEXT = 'فشل الحفظ المحلي.';
export const LOCAL_ONLY_PREFIX = 'حُفظ محلياً فقط — تعذّر مزامنة السيرفر: ';
export const LOGO_UPLOADED_TEXT = 'تم رفع الشعار ومزامنته مع السيرفر.';
export const PREVIEW_FAILED_PREFIX = 'تعذرت المعاينة: ';

export function imageUploadedText(kind: PrintImageKind): string {
  return `تم رفع صورة ${kind} بنجاح.`;
}
