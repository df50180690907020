/*
 * Shows field work orders as cards in a windowed list that can be pulled to refresh, under a
 * header with search, two filters and a count. The loaded rows come from the parent; the tab holds
 * only the filter state and derives the visible rows from both. Refreshing, creating and
 * completing are handed back through callbacks, so the tab changes no order itself. Whether a card
 * looks done and whether it may be completed are decided here and passed to the card.
 */
import { useMemo, useState } from 'react';
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { ClipboardPlus } from 'lucide-react';
import type { FieldAssignment } from './field_ops_api';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { WindowedList } from '../../core/widgets/lists/windowed_list';
import { FIELD_KIND_LABELS, FieldAssignmentLabels } from './field_assignment_labels';
import {
  ALL_PRIORITIES,
  PRIORITY_FILTERS,
  fieldTaskCountLine,
  filterFieldTasks,
  offersCompletion,
} from './field_task_list_rules';

interface FieldTaskListTabProps {
  /**
   * The rows loaded so far, unfiltered; their number is the second figure in the count line.
   */
  rows: readonly FieldAssignment[];
  emptyText: string;
  onRefresh: () => Promise<unknown> | void;
  /**
   * Receives the row whose button was pressed. Without this handler no card offers completion.
   */
  onComplete?: (row: FieldAssignment) => void;
  completionEnabled: boolean;
  /**
   * Leaving this out hides the button for opening a new order.
   */
  onCreate?: () => void;
  /**
   * Marks the whole list as completed: the cards take the done look whatever their status, and
   * none offers completion.
   */
  doneList: boolean;
}

/**
 * Draws one order and makes no decision on its status: the colours and closing line follow done,
 * the button follows canComplete.
 */
function TaskCard({
  row,
  done,
  canComplete,
  onComplete,
}: {
  row: FieldAssignment;
  done: boolean;
  canComplete: boolean;
  onComplete?: (row: FieldAssignment) => void;
}) {
  const L = FieldAssignmentLabels;
  // Label and value pairs in display order; a pair whose value is empty is skipped below, so an
  // order without a closing time shows no such line.
  const lines: [string, string][] = [
    ['المكلِّف: ', L.assignerName(row)],
    ['المنفِّذ: ', L.assigneeName(row)],
    ['أُنشئت: ', L.formatTs(row.created_at)],
    ['تأكيد: ', L.formatTs(row.acked_at)],
    ['أُغلقت: ', L.formatTs(row.resolved_at)],
  ];
  // The fallback keeps the heading from being blank when the order has no title. The heading is
  // set in bdi so that a Latin interface name does not disturb the right-to-left text around it.
  const title = L.targetTitle(row) || 'واجهة';
  const activity = L.activityLabel(row);
  const note = L.noteText(row);
  return (
    <Box
      data-testid="field-task-card"
      data-done={done ? 'true' : 'false'}
      sx={(t) => {
        // Text and border share this colour, the border at 45 percent, so both keep their contrast
        // when the done background replaces the normal one.
        const fg = done ? t.palette.primary.contrastText : t.palette.text.primary;
        return {
          p: 1.5,
          borderRadius: 2,
          bgcolor: done ? t.palette.primary.main : t.palette.background.paper,
          color: fg,
          border: `1px solid color-mix(in srgb, ${fg} 45%, transparent)`,
        };
      }}
    >
      <Typography sx={{ fontWeight: 800, fontSize: '1.05rem' }}>
        <bdi>{title}</bdi>
      </Typography>
      {activity ? <Typography sx={{ fontWeight: 700 }}>{activity}</Typography> : null}
      {note ? <Typography sx={{ whiteSpace: 'pre-wrap' }}>{note}</Typography> : null}
      {lines.map(([label, v]) =>
        v ? (
          <Typography key={label} variant="body2">
            {label}
            {v}
          </Typography>
        ) : null,
      )}
      <Typography sx={{ fontWeight: 700 }}>{done ? 'مهام مكتملة' : 'مهام للإنجاز'}</Typography>
      {canComplete ? (
        <Button variant="contained" sx={{ mt: 1, minHeight: 40 }} onClick={() => onComplete?.(row)}>
          إنجاز مهمة
        </Button>
      ) : null}
    </Box>
  );
}

/** The list of field work orders with its search, filters and count. */
export function FieldTaskListTab({
  rows,
  emptyText,
  onRefresh,
  onComplete,
  completionEnabled,
  onCreate,
  doneList,
}: FieldTaskListTabProps) {
  const [search, setSearch] = useState('');
  // An empty string stands for all kinds, whereas the priority filter uses its own "الكل" entry
  // for the same purpose. The two must not be swapped, since filterFieldTasks compares anything
  // else literally.
  const [kind, setKind] = useState('');
  const [priority, setPriority] = useState<string>(ALL_PRIORITIES);
  // Recomputed only when the rows or a filter change. The parent should pass a new array when rows
  // change, because one altered in place would go unnoticed.
  const shown = useMemo(
    () => filterFieldTasks(rows, { search, kind, priority }),
    [rows, search, kind, priority],
  );

  // Stays in place when nothing matches, so the filters can still be changed back. The count
  // compares visible with loaded rows, such as 1 / 3 after a search that leaves one of three.
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1.5 }}>
      <TextField
        label="بحث"
        placeholder="واجهة أو تصنيف أو منفّذ"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      <TextField select label="التصنيف" value={kind} onChange={(e) => setKind(e.target.value)}>
        <MenuItem value="">الكل</MenuItem>
        {FIELD_KIND_LABELS.map(([k, l]) => (
          <MenuItem key={k} value={k}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label="أولوية التنفيذ"
        value={priority}
        onChange={(e) => setPriority(e.target.value || ALL_PRIORITIES)}
      >
        {PRIORITY_FILTERS.map((p) => (
          <MenuItem key={p} value={p}>
            {p}
          </MenuItem>
        ))}
      </TextField>
      <Typography data-testid="field-task-count" dir="ltr" sx={{ textAlign: 'end' }}>
        {fieldTaskCountLine(shown.length, rows.length)}
      </Typography>
      {onCreate ? (
        <Button
          variant="contained"
          startIcon={<ClipboardPlus size={18} />}
          sx={{ minHeight: 40 }}
          onClick={onCreate}
        >
          فتح مهمة جديدة
        </Button>
      ) : null}
    </Box>
  );

  // Awaiting onRefresh lets the pull gesture wait for a promise and also accept a handler that
  // returns nothing. The empty text goes in the footer whenever no row is visible, whether none
  // were loaded or the filters hid them all. Outside the completed list, a row with status 'done'
  // still gets the done look.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="field-task-list">
      <PullToRefresh onRefresh={async () => void (await onRefresh())}>
        <WindowedList
          items={shown}
          estimateRowHeight={180}
          gap={12}
          header={header}
          footer={
            shown.length === 0 ? (
              <Typography sx={{ textAlign: 'center', py: 4 }} data-testid="field-task-empty">
                {emptyText}
              </Typography>
            ) : undefined
          }
          sx={{ p: 1.5 }}
          renderItem={(row) => (
            <TaskCard
              row={row}
              done={doneList || row.status === 'done'}
              canComplete={!doneList && offersCompletion(row, completionEnabled, onComplete != null)}
              onComplete={onComplete}
            />
          )}
        />
      </PullToRefresh>
    </Box>
  );
}

export default FieldTaskListTab;
