/**
 * What the template editor hands to the parts that sit inside it: the visual
 * designer, the smart controls, the output settings and the PDF preview.
 */
import { CardTemplateVisualDesigner, type CardTemplateDesignerInputs } from './designer';
import {
  CardTemplateSmartControls,
  type CardTemplateSmartControlsInputs,
} from './card_template_smart_controls';
import {
  CardTemplateOutputSection,
  type CardTemplateOutputSectionInputs,
} from './card_template_output_section';
import {
  CardTemplatePdfPreviewSection,
  type CardTemplatePreviewSectionInputs,
} from './card_template_pdf_preview_section';
import { cardLayoutValidationInputsFromEditor, validateCardLayoutClient } from './card_layout_validation';
import type { CardTemplateEditorFields } from './card_template_record';

// Each part declares what it is given; the editor hands it over through these places.
export type { CardTemplateDesignerInputs };

/** The visual designer's place. */
export function CardTemplateDesignerPlace(p: CardTemplateDesignerInputs) {
  return <CardTemplateVisualDesigner {...p} />;
}

/** The smart controls' place in the settings panel (their sections come with them). */
export function CardTemplateSmartControlsPlace(p: CardTemplateSmartControlsInputs) {
  return <CardTemplateSmartControls {...p} />;
}

/** The content of the "مخرجات PDF والشبكة" section. */
export function CardTemplateOutputSectionPlace(p: CardTemplateOutputSectionInputs) {
  return <CardTemplateOutputSection {...p} />;
}

const PREVIEW_NOTE =
  'لوحة التصميم تستخدم مقاس القالب (مم) أعلاه؛ الخادم يصغّر المحتوى داخل خلية A4 عند الحاجة. معاينة PDF تُظهر النتيجة الفعلية. رأس/تذييل A4 للـ QR التجميعي يُحجَزان تلقائياً خارج شبكة الكروت عند تفعيلهما.';

/** The content of the "معاينة PDF" section. */
export function CardTemplatePreviewSectionPlace(p: CardTemplatePreviewSectionInputs) {
  return <CardTemplatePdfPreviewSection {...p} note={PREVIEW_NOTE} />;
}

/** The warnings shown before a save ("تنبيهات قبل الحفظ") for the editor's current fields. */
export function cardTemplateSaveWarnings(fields: CardTemplateEditorFields): string[] {
  return validateCardLayoutClient(cardLayoutValidationInputsFromEditor(fields));
}
