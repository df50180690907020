export { CardTemplateVisualDesigner } from './card_template_visual_designer';
