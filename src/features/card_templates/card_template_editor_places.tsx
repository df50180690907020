/**
 * What the template editor hands to the parts that sit inside it: the visual
 * designer, the smart controls, the output settings and the PDF preview.
 */
import type { JsonMap } from '../../core/utils/json_read';
import { CardTemplateVisualDesigner } from './designer';
import type { CardTemplateOutputOptions } from './card_template_record';
import type { LayoutMap } from './card_layout';
import { CardTemplateSmartControls } from './card_template_smart_controls';
import { CardTemplateOutputSection } from './card_template_output_section';
import {
  CardTemplatePdfPreviewSection,
  type CardTemplatePreviewSectionInputs,
} from './card_template_pdf_preview_section';
import { cardLayoutValidationInputsFromEditor, validateCardLayoutClient } from './card_layout_validation';
import type { CardTemplateEditorFields } from './card_template_record';

/** Everything the designer is given on each redraw of the editor. */
export interface CardTemplateDesignerInputs {
  layout: LayoutMap;
  qrRules: JsonMap;
  widthMm: number;
  heightMm: number;
  backgroundSource: string | null;
  logoSource: string | null;
  /** Data URIs of local images, so that they show before they are uploaded. */
  backgroundDataUri: string | null;
  logoDataUri: string | null;
  showLogo: boolean;
  apiBaseUrl: string;
  outputKind: string;
  a4Columns: number;
  a4Rows: number;
  gridPageQr: boolean;
  gridColumnQr: boolean;
  gridPageQrSizePt: number | null;
  gridColumnQrSizePt: number | null;
  a4AggregateHeaderPt: number | null;
  a4AggregateFooterPt: number | null;
  a4FitMode: 'preserve_size' | 'fill_cell';
  a4CellPaddingPt: number;
  gapPt: number;
  pageMarginPt: number;
  onLayoutChanged: (layout: LayoutMap) => void;
  onQrRulesChanged: (rules: JsonMap) => void;
}

/** The visual designer's place. */
export function CardTemplateDesignerPlace(p: CardTemplateDesignerInputs) {
  return <CardTemplateVisualDesigner {...p} />;
}

/** What the smart controls are given: the layout, the size, the output kind and the A4 fields. */
export interface CardTemplateSmartControlsInputs {
  layout: LayoutMap;
  onLayoutChanged: (layout: LayoutMap) => void;
  widthMm: number;
  heightMm: number;
  outputKind: string;
  onOutputKindChanged: (kind: string) => void;
  a4Columns: string;
  a4Rows: string;
  onA4ColumnsChanged: (text: string) => void;
  onA4RowsChanged: (text: string) => void;
}

/** The smart controls' place in the settings panel (their sections come with them). */
export function CardTemplateSmartControlsPlace(p: CardTemplateSmartControlsInputs) {
  return <CardTemplateSmartControls {...p} />;
}

/** What the output section edits. */
export interface CardTemplateOutputSectionInputs {
  outputKind: string;
  onOutputKindChanged: (kind: string) => void;
  output: CardTemplateOutputOptions;
  onOutputChanged: (output: CardTemplateOutputOptions) => void;
  widthMm: number;
  heightMm: number;
}

/** The content of the "مخرجات PDF والشبكة" section. */
export function CardTemplateOutputSectionPlace(p: CardTemplateOutputSectionInputs) {
  return <CardTemplateOutputSection {...p} />;
}

export const PREVIEW_NOTE =
  'لوحة التصميم تستخدم مقاس القالب (مم) أعلاه؛ الخادم يصغّر المحتوى داخل خلية A4 عند الحاجة. معاينة PDF تُظهر النتيجة الفعلية. رأس/تذييل A4 للـ QR التجميعي يُحجَزان تلقائياً خارج شبكة الكروت عند تفعيلهما.';

export type { CardTemplatePreviewSectionInputs };

/** The content of the "معاينة PDF" section. */
export function CardTemplatePreviewSectionPlace(p: CardTemplatePreviewSectionInputs) {
  return <CardTemplatePdfPreviewSection {...p} note={PREVIEW_NOTE} />;
}

/** The warnings shown before a save ("تنبيهات قبل الحفظ") for the editor's current fields. */
export function cardTemplateSaveWarnings(fields: CardTemplateEditorFields): string[] {
  return validateCardLayoutClient(cardLayoutValidationInputsFromEditor(fields));
}
