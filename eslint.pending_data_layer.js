// The screen components that still call ApiService themselves, waiting to move onto the
// screen-data layer (src/core/data; its index says how). Moving a screen takes its file off
// this list; when the list is empty, this file and its use in eslint.config.js go.
// Grouped by area, with the number of calls each file still makes.
export const PENDING_DATA_LAYER = [
  // src/features/business/production/ (1)
  'src/features/business/production/bulk_export_card.tsx', // 1
  // src/features/business/production/radius_cutover/ (2)
  'src/features/business/production/radius_cutover/cutover_shadow_live_steps.tsx', // 4
  'src/features/business/production/radius_cutover/radius_cutover_wizard_v2.tsx', // 13
];
