/** Field operations: what other features use of it. */
export { FieldAssignmentLabels } from './field_assignment_labels';
export {
  showFieldReportSheet,
  showFieldTaskCelebration,
  FIELD_TASK_CELEBRATION_MS,
  type FieldReportSheetArgs,
} from './field_overlays';
export { FieldWorkOrderFlow } from './field_work_order_flow';
export { showFieldCreateTaskSheet, FieldCreateTaskPane } from './field_create_task_sheet';
export { fieldCreateIfaceMatches, fieldCreateProfileHaystack } from './field_create_rules';
export { FieldTaskListTab } from './field_task_list_tab';
export { ASSIGNMENTS_PATH, fieldAssignmentOf } from './field_ops_api';

/** The screen-table key of `FieldOperationsTeamScreen`. */
export const FIELD_OPERATIONS_TEAM_SCREEN_KEY = 'field_operations_team';
export {
  fieldAssetApRef,
  fieldAssetQrIssueBody,
  fieldAssetQrPayloadIsOpaque,
  FieldAssetQrMark,
  FieldAssetQrLabelDialog,
  FIELD_ASSET_QR_SIDE,
  type FieldAssetQrLabel,
  type FieldAssetSubjectType,
} from './field_asset_qr';
export { issueFieldAssetQr, ASSET_QR_PATH, type AssetQrAnswer } from './field_assets_api';
