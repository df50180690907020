import type { ApiService } from '../../core/network/api_service';
import { FieldReportSheet } from './field_report_sheet';
import { FieldTaskCelebration } from './field_task_celebration';
import { mountOverlay, OverlaySheet } from './field_overlay_root';

export { FIELD_TASK_CELEBRATION_MS } from './field_task_celebration';

export interface FieldReportSheetArgs {
  api: ApiService;
  assignmentId: number | null;
  completion: boolean;
  interfaceName: string;
  assignmentKind?: string | null;
}

/**
 * The field report or completion sheet of an interface: true for a completion that reached the
 * server, false after any other send, null when dismissed. A blank interface name opens nothing
 * and completes with null at once.
 */
export function showFieldReportSheet(args: FieldReportSheetArgs): Promise<boolean | null> {
  const name = args.interfaceName.trim();
  if (name === '') return Promise.resolve(null);
  return mountOverlay<boolean | null>((done) => (
    <OverlaySheet onDismiss={() => done(null)}>
      <FieldReportSheet {...args} interfaceName={name} onSent={done} />
    </OverlaySheet>
  ));
}

/** The completion celebration: closes itself after 2200 ms. */
export function showFieldTaskCelebration(): Promise<void> {
  return mountOverlay<void>((done) => <FieldTaskCelebration onDone={() => done(undefined)} />);
}
