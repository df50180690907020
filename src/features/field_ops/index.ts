/** Field operations: what other features use of it. */
export { FieldAssignmentLabels } from './field_assignment_labels';
export {
  showFieldReportSheet,
  showFieldTaskCelebration,
  FIELD_TASK_CELEBRATION_MS,
  type FieldReportSheetArgs,
} from './field_overlays';

/** The screen-table key of `FieldOperationsTeamScreen`. */
export const FIELD_OPERATIONS_TEAM_SCREEN_KEY = 'field_operations_team';
export {
  fieldAssetApRef,
  fieldAssetQrIssueBody,
  fieldAssetQrPayloadIsOpaque,
  FieldAssetQrMark,
} from './field_asset_qr';
