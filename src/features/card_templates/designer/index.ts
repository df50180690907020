export { CardTemplateVisualDesigner, type CardTemplateDesignerInputs } from './card_template_visual_designer';
