/** What other features use of the card templates: the templates' and the production plans' paths. */
export { CARD_TEMPLATES_PATH } from './card_template_record';
export { PRODUCTION_PLANS_PATH } from './card_templates_api';
