import { Box } from '@mui/material';
import type { ApiService } from '../../core/network/api_service';
import { FieldReportSheet } from './field_report_sheet';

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
    queueMicrotask(() => onResult?.(undefined));
    return null;
  }
  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <FieldReportSheet
        api={api}
        interfaceName={name}
        assignmentId={assignmentId ?? null}
        assignmentKind={assignmentKind ?? null}
        completion={completion === true}
        onSent={(v) => onResult?.(v)}
      />
    </Box>
  );
}
