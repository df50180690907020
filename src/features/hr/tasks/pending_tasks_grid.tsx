/**
 * `PendingTasksGrid`: the tasks waiting for approval in a data grid (the grid
 * virtualises its rows), with "تحديث" above it. Each row approves or rejects
 * its task. Below 600 px the four columns do not fit: each task is a card of
 * its own (label: value), windowed in the screen's one scroll area.
 * `PendingDataSource` turns the list into the grid's rows.
 */
import { useMemo } from 'react';
import { Box, Button, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { DataGrid, type GridColDef, type GridLocaleText } from '@mui/x-data-grid';
import { arSD } from '@mui/x-data-grid/locales';
import { Check, RefreshCw, X } from 'lucide-react';
import type { PortalPendingTask } from '../portal/work_portal_api';
import { ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { usePhoneWidth } from '../../../core/widgets/layout/use_phone_width';

/** One grid row: the four cells named as the columns (`actions` holds the task id). */
interface PendingRow {
  /** The row's own key (task ids may repeat or be unreadable). */
  rowKey: string;
  id: number;
  title: string;
  emp: string;
  actions: number;
}

const PendingDataSource = {
  rows(tasks: readonly PortalPendingTask[]): PendingRow[] {
    return tasks.map((t, i) => ({
      rowKey: `${i}:${t.id}`,
      id: t.id,
      title: t.title,
      emp: t.employee_id,
      actions: t.id,
    }));
  },
};

/** Western digits, as everywhere in the app (the grid's own texts would write them in the page's locale). */
const digits = (n: number) => String(Math.trunc(n));

/**
 * The grid's Arabic texts, with its counts in Western digits, and the sort button's name, which
 * the Arabic texts leave in English.
 */
const localeText: Partial<GridLocaleText> = {
  ...arSD.components.MuiDataGrid.defaultProps.localeText,
  paginationDisplayedRows: ({ from, to, count }) =>
    `\u200E${digits(from)}-${digits(to)}\u200E من ${count !== -1 ? digits(count) : `أكثر من ${digits(to)}`}`,
  footerTotalVisibleRows: (visible, total) => `${digits(visible)} من ${digits(total)}`,
  columnHeaderSortIconAriaLabel: (columnName, direction) =>
    direction === 'asc'
      ? `فرز ${columnName} تصاعدياً`
      : direction === 'desc'
        ? `فرز ${columnName} تنازلياً`
        : `فرز ${columnName}`,
};

export function PendingTasksGrid({
  tasks,
  onApprove,
  onReject,
  onRefresh,
}: {
  tasks: readonly PortalPendingTask[];
  onApprove: (id: number) => Promise<void>;
  onReject: (id: number) => Promise<void>;
  onRefresh: () => void;
}) {
  const rows = useMemo(() => PendingDataSource.rows(tasks), [tasks]);
  const phone = usePhoneWidth();
  const columns = useMemo<GridColDef<PendingRow>[]>(
    () => [
      { field: 'id', headerName: '#', flex: 1, minWidth: 56, align: 'center', headerAlign: 'center' },
      {
        field: 'title',
        headerName: 'العنوان',
        flex: 1,
        minWidth: 110,
        align: 'right',
        renderCell: (p) => (
          <Typography
            sx={{
              fontSize: '0.875rem',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'normal',
              lineHeight: 1.4,
            }}
          >
            {p.row.title}
          </Typography>
        ),
      },
      { field: 'emp', headerName: 'موظف', flex: 1, minWidth: 84, align: 'center', headerAlign: 'center' },
      {
        field: 'actions',
        headerName: 'إجراءات',
        width: 160,
        sortable: false,
        align: 'center',
        headerAlign: 'center',
        renderCell: (p) => (
          <Box
            sx={{ display: 'flex', gap: 2, justifyContent: 'center', alignItems: 'center', height: '100%' }}
          >
            <TaskActions row={p.row} onApprove={onApprove} onReject={onReject} />
          </Box>
        ),
      },
    ],
    [onApprove, onReject],
  );
  const refresh = (
    <Box>
      <Button
        variant="contained"
        startIcon={<RefreshCw size={18} />}
        onClick={onRefresh}
        sx={{ minHeight: 40 }}
      >
        تحديث
      </Button>
    </Box>
  );
  if (phone) {
    return (
      <ScreenScrollArea sx={{ p: 1.5 }}>
        <Box sx={{ mb: 1 }}>{refresh}</Box>
        <PageWindowedRows
          data-testid="pending-tasks-grid"
          items={rows}
          itemKey={(r) => r.rowKey}
          estimateHeight={150}
          renderRow={(r) => <PendingTaskCard row={r} onApprove={onApprove} onReject={onReject} />}
        />
      </ScreenScrollArea>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 1.5, gap: 1 }}>
      {refresh}
      <Box sx={{ flex: 1, minHeight: 0 }} data-testid="pending-tasks-grid">
        <DataGrid
          rows={rows}
          columns={columns}
          getRowId={(r) => r.rowKey}
          rowHeight={52}
          columnHeaderHeight={44}
          showCellVerticalBorder={false}
          disableRowSelectionOnClick
          disableColumnMenu
          rowSelection={false}
          localeText={localeText}
          sx={{ '& .MuiDataGrid-columnHeaderTitle': { fontWeight: 600 } }}
        />
      </Box>
    </Box>
  );
}

type RowActions = {
  onApprove: (id: number) => Promise<void>;
  onReject: (id: number) => Promise<void>;
};

/** A task's "اعتماد" and "رفض", 40 px each. */
function TaskActions({ row, onApprove, onReject }: RowActions & { row: PendingRow }) {
  return (
    <>
      <Tooltip title="اعتماد">
        <IconButton
          aria-label="اعتماد"
          onClick={() => void onApprove(row.actions)}
          sx={{ color: 'success.main', width: 40, height: 40 }}
        >
          <Check size={20} />
        </IconButton>
      </Tooltip>
      <Tooltip title="رفض">
        <IconButton
          aria-label="رفض"
          onClick={() => void onReject(row.actions)}
          sx={{ color: 'error.main', width: 40, height: 40 }}
        >
          <X size={20} />
        </IconButton>
      </Tooltip>
    </>
  );
}

/** One task below 600 px: the grid's columns as "label: value" lines, its actions at the end. */
function PendingTaskCard({ row, ...actions }: RowActions & { row: PendingRow }) {
  const lines: [string, string][] = [
    ['#', String(row.id)],
    ['العنوان', row.title],
    ['موظف', row.emp],
  ];
  return (
    <Paper
      variant="outlined"
      data-testid="pending-task-card"
      role="group"
      aria-label={row.title}
      sx={{ p: 1.5 }}
    >
      {lines.map(([label, value]) => (
        <Typography key={label} sx={{ fontSize: '0.875rem', overflowWrap: 'anywhere', lineHeight: 1.6 }}>
          <Box component="span" sx={{ color: 'text.secondary', fontWeight: 600 }}>
            {label}:
          </Box>{' '}
          {value}
        </Typography>
      ))}
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'flex-end', mt: 0.5 }}>
        <TaskActions row={row} {...actions} />
      </Box>
    </Paper>
  );
}
