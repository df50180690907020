/*
 * Shows the report sheet inside a page frame, with a title bar of its own in place of the sheet's
 * title. It trims the interface name and turns missing optional props into explicit nulls and
 * booleans before passing them down.
 */
import type { ApiService } from '../../core/network/api_service';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { FieldReportSheet, fieldReportTitle } from './field_report_sheet';

/** The report or completion sheet as a page; answers true, false, or nothing when left. */
export default function FieldReportSheetScreen({
  api,
  assignmentId,
  completion,
  interfaceName,
  assignmentKind,
  onResult,
}: {
  api: ApiService;
  assignmentId?: number | null;
  completion?: boolean;
  interfaceName?: string;
  assignmentKind?: string | null;
  onResult?: (v: boolean | undefined) => void;
}) {
  const name = (interfaceName ?? '').trim();
  if (name === '') {
    // A name that is blank after trimming leaves nothing to report on, so the page draws nothing
    // and answers undefined. The microtask runs the callback after this render, because a parent
    // must not set state while its child is rendering.
    queueMicrotask(() => onResult?.(undefined));
    return null;
  }
  return (
    <ScreenFrame
      testId="field-report-page"
      appBar={<ScreenAppBar title={fieldReportTitle(completion === true, assignmentId ?? null)} />}
    >
      <ScreenScrollArea>
        <FieldReportSheet
          api={api}
          interfaceName={name}
          assignmentId={assignmentId ?? null}
          assignmentKind={assignmentKind ?? null}
          completion={completion === true}
          titled={false}
          onSent={(v) => onResult?.(v)}
        />
      </ScreenScrollArea>
    </ScreenFrame>
  );
}
