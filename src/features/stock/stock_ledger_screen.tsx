/**
 * The stock ledger ("حركات المخزن"): the server's latest 150 movements for the filters, a table from
 * 900 px wide and collapsible cards below, both windowed against the page's scroll (a server may
 * send more than it was asked for); any movement can be reversed, a manual one deleted, and the
 * floating buttons record a manual movement or a transfer. The server owns every rule; after
 * each write the list is read again.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { Box, Button, Collapse, Fab, IconButton, TextField, Typography } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { ArrowLeftRight, ChevronDown, Plus, Trash2, Undo2 } from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { ApiService } from '../../core/network/api_service';
import type { JsonMap } from '../../core/utils/json_read';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { FLOATING_ACTION_ROOM_PX } from '../../core/widgets/layout/floating_action_inset';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { LtrText, LtrToken } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { useRowCallback } from '../../core/widgets/lists/use_row_callback';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { WindowedTable, type WindowedColumn } from '../../core/widgets/lists/windowed_table';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { fetchMovements, movementsKey, writeLedger, type LedgerWrite } from './stock_api';
import { LedgerTransferDialog, ManualMoveDialog } from './stock_ledger_dialogs';
import {
  NO_LEDGER_FILTERS,
  canDelete,
  ledgerAsTable,
  movementId,
  referenceIdText,
  shownText,
  type LedgerFilters,
} from './stock_rules';
import { StockPage } from './stock_widgets';

export const STOCK_LEDGER_TITLE = 'حركات المخزن';

/** A write's outcome as the ledger shows it: no success text; true when done or queued. */
function showLedgerOutcome(outcome: WriteOutcome): boolean {
  switch (outcome.kind) {
    case 'done':
      return true;
    case 'queued':
      showTolvexSnackBar(outcome.message);
      return true;
    case 'refused':
    case 'failed':
      showTolvexSnackBar(outcome.text, { isError: true });
      return false;
  }
}

interface RowActions {
  onReverse: (row: JsonMap) => void;
  onDelete: (row: JsonMap) => void;
}

const SMALL_CELL = { fontSize: 12 } as const;
const ROW_ACTIONS_SX = { display: 'flex', gap: '8px' } as const;
const movementKey = (r: JsonMap, i: number) => `${i}:${movementId(r)}`;

/** The wide table's columns, made once for the screen's (stable) row actions. */
function ledgerColumns({ onReverse, onDelete }: RowActions): readonly WindowedColumn<JsonMap>[] {
  return [
    { key: 'id', header: '#', width: 'minmax(64px, 0.6fr)', cell: (r) => movementId(r) },
    {
      key: 'item',
      header: 'صنف',
      width: 'minmax(180px, 2fr)',
      cellStyle: SMALL_CELL,
      cell: (r) => (
        <>
          <LtrText>{shownText(r.item_code)}</LtrText>
          <br />
          {shownText(r.item_name)}
        </>
      ),
    },
    {
      key: 'warehouse',
      header: 'مستودع',
      width: 'minmax(110px, 1fr)',
      cell: (r) => <LtrText>{shownText(r.warehouse_code)}</LtrText>,
    },
    {
      key: 'delta',
      header: 'Δ',
      width: 'minmax(80px, 0.7fr)',
      dir: 'ltr',
      cell: (r) => shownText(r.qty_delta),
    },
    {
      key: 'reference',
      header: 'مرجع',
      width: 'minmax(130px, 1.2fr)',
      cellStyle: SMALL_CELL,
      cell: (r) => (
        <>
          <LtrText>{shownText(r.reference_type)}</LtrText>
          <br />
          <LtrText>{`#${referenceIdText(r)}`}</LtrText>
        </>
      ),
    },
    {
      key: 'date',
      header: 'تاريخ',
      width: 'minmax(150px, 1.3fr)',
      cellStyle: SMALL_CELL,
      cell: (r) => <LtrText>{AppCellFormat.field('created_at', r.created_at)}</LtrText>,
    },
    {
      key: 'actions',
      header: 'إجراء',
      width: '112px',
      cell: (r) => (
        <Box sx={ROW_ACTIONS_SX}>
          <HintTooltip title="عكس">
            <IconButton aria-label="عكس" onClick={() => onReverse(r)}>
              <Undo2 size={18} />
            </IconButton>
          </HintTooltip>
          {canDelete(r.reference_type) && (
            <HintTooltip title="حذف">
              <DangerIconButton aria-label="حذف" onClick={() => onDelete(r)}>
                <Trash2 size={18} />
              </DangerIconButton>
            </HintTooltip>
          )}
        </Box>
      ),
    },
  ];
}

const DangerIconButton = styled(IconButton)(({ theme }) => ({ color: theme.tolvex.scheme.error }));
const DangerButton = styled(Button)(({ theme }) => ({ minHeight: 40, color: theme.tolvex.scheme.error }));

function LedgerTable({ rows, onReverse, onDelete }: { rows: readonly JsonMap[] } & RowActions) {
  const columns = useMemo(() => ledgerColumns({ onReverse, onDelete }), [onReverse, onDelete]);
  return (
    <WindowedTable
      data-testid="stock-ledger-table"
      rowTestId="stock-ledger-row"
      columns={columns}
      rows={rows}
      rowKey={movementKey}
      minWidth={920}
      estimateRowHeight={57}
    />
  );
}

const CARD_HEAD_SX = {
  display: 'flex',
  width: '100%',
  justifyContent: 'space-between',
  textAlign: 'start',
  p: '12px',
  minHeight: 56,
} as const;
const MIN_WIDTH_0_SX = { minWidth: 0 } as const;
const BOLD_SX = { fontWeight: 600 } as const;
const SMALL_SX = { fontSize: 12 } as const;
const CARD_BODY_SX = { px: '12px', pb: '8px' } as const;
const CARD_ACTIONS_SX = { display: 'flex', gap: '16px', mt: '4px' } as const;
const TAP_SX = { minHeight: 40 } as const;

/** A movement's card, drawn again only when its record changes (the actions are the screen's, stable). */
const LedgerCard = memo(function LedgerCard({ row, onReverse, onDelete }: { row: JsonMap } & RowActions) {
  const [open, setOpen] = useState(false);
  return (
    <CustomCard padding={0} data-testid="stock-ledger-card">
      <Button onClick={() => setOpen((o) => !o)} aria-expanded={open} color="inherit" sx={CARD_HEAD_SX}>
        <Box sx={MIN_WIDTH_0_SX}>
          <Typography sx={BOLD_SX}>
            <LtrToken>{shownText(row.item_code)}</LtrToken> · <LtrToken>{shownText(row.qty_delta)}</LtrToken>
          </Typography>
          <Typography sx={SMALL_SX}>
            <LtrText>
              {`${shownText(row.warehouse_code)} · ${shownText(row.reference_type)} · ref ${referenceIdText(row)}`}
            </LtrText>
          </Typography>
        </Box>
        <ChevronDown size={18} style={{ transform: open ? 'rotate(180deg)' : undefined }} aria-hidden />
      </Button>
      <Collapse in={open} unmountOnExit>
        <Box sx={CARD_BODY_SX}>
          <Typography sx={SMALL_SX}>
            <LtrText>{AppCellFormat.field('created_at', row.created_at)}</LtrText>
          </Typography>
          <Box sx={CARD_ACTIONS_SX}>
            <Button onClick={() => onReverse(row)} sx={TAP_SX}>
              عكس
            </Button>
            {canDelete(row.reference_type) && <DangerButton onClick={() => onDelete(row)}>حذف</DangerButton>}
          </Box>
        </Box>
      </Collapse>
    </CustomCard>
  );
});

export interface StockLedgerScreenProps {
  api: ApiService;
}

type LedgerDialogOpen = 'manual' | 'transfer' | null;

export function StockLedgerScreen({ api }: StockLedgerScreenProps) {
  const s = useTheme().tolvex.scheme;
  const [typed, setTyped] = useState<LedgerFilters>(NO_LEDGER_FILTERS);
  const [applied, setApplied] = useState<LedgerFilters>(NO_LEDGER_FILTERS);
  const [dialog, setDialog] = useState<LedgerDialogOpen>(null);
  // -1 until the area is first measured (before the first paint): no row is drawn before the
  // ledger knows whether it is a table or cards.
  const [areaRef, measured] = useMeasuredWidth({ inner: true, initial: -1 });
  const width = measured < 0 ? null : measured;
  const key = movementsKey(applied);
  const movements = useScreenQuery({
    key,
    load: (signal) => fetchMovements(api, applied, signal),
    keepPrevious: true,
  });
  const write = useWriteMutation({
    write: (w: LedgerWrite) => writeLedger(api, w),
    reloads: [['stock', 'movements']],
  });
  const rows = movements.data ?? [];

  /** "تصفية": the typed filters; the same filters load again. */
  const apply = (next: LedgerFilters) => {
    if (movementsKey(next).join('\u0000') === key.join('\u0000')) void movements.reload();
    else setApplied(next);
  };

  const confirmThen = async (title: string, label: string, w: LedgerWrite) => {
    const yes = await showTolvexConfirmDialog('', title, {
      confirmLabel: label,
      destructive: w.kind === 'delete',
    });
    if (yes !== true) return;
    showLedgerOutcome(await write.run(w));
  };
  const onReverse = useRowCallback((row: JsonMap) => {
    const id = movementId(row);
    void confirmThen(`عكس الحركة #${id}؟`, 'عكس', { kind: 'reverse', id });
  });
  const onDelete = useRowCallback((row: JsonMap) => {
    const id = movementId(row);
    void confirmThen(`حذف حركة يدوية #${id}؟`, 'حذف', { kind: 'delete', id });
  });
  const renderCard = useCallback(
    (row: JsonMap) => <LedgerCard row={row} onReverse={onReverse} onDelete={onDelete} />,
    [onReverse, onDelete],
  );
  const sendDialog = async (w: LedgerWrite) => {
    if (showLedgerOutcome(await write.run(w))) setDialog(null);
  };

  const field = (k: keyof LedgerFilters, label: string) => (
    <TextField
      size="small"
      label={label}
      value={typed[k]}
      onChange={(e) => setTyped((f) => ({ ...f, [k]: e.target.value }))}
      slotProps={{ htmlInput: { dir: 'ltr' } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );

  return (
    <StockPage
      title={STOCK_LEDGER_TITLE}
      testId="stock-ledger-screen"
      loading={movements.fetching}
      onRefresh={movements.reload}
      refreshLabel="إعادة التحميل"
      floatingRoom={FLOATING_ACTION_ROOM_PX * 2}
      floating={
        <>
          <Fab variant="extended" color="secondary" size="medium" onClick={() => setDialog('transfer')}>
            <ArrowLeftRight size={18} style={{ marginInlineEnd: 8 }} />
            نقل
          </Fab>
          <Fab variant="extended" color="primary" size="medium" onClick={() => setDialog('manual')}>
            <Plus size={18} style={{ marginInlineEnd: 8 }} />
            حركة
          </Fab>
        </>
      }
    >
      <CustomCard padding={12} margin="0 0 12px 0" data-testid="stock-ledger-filters">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {field('item', 'صنف')}
            {field('warehouse', 'مستودع')}
          </Box>
          {field('prefix', 'بادئة مستودع')}
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Button variant="contained" onClick={() => apply(typed)} sx={{ minHeight: 40, flex: 1 }}>
              تصفية
            </Button>
            <Button
              variant="outlined"
              onClick={() => {
                setTyped(NO_LEDGER_FILTERS);
                apply(NO_LEDGER_FILTERS);
              }}
              sx={{ minHeight: 40, flex: 1 }}
            >
              مسح
            </Button>
          </Box>
        </Box>
      </CustomCard>
      {movements.errorText !== null && (
        <Typography role="alert" data-testid="stock-ledger-error" sx={{ color: s.error, mb: '8px' }}>
          {movements.errorText}
        </Typography>
      )}
      <Box ref={areaRef}>
        {movements.fetching && rows.length === 0 ? (
          <ScreenLoadingView testId="stock-ledger-loading" />
        ) : width === null ? null : ledgerAsTable(width) ? (
          <LedgerTable rows={rows} onReverse={onReverse} onDelete={onDelete} />
        ) : (
          <PageWindowedRows
            data-testid="stock-ledger-cards"
            items={rows}
            itemKey={movementKey}
            estimateHeight={72}
            gap={8}
            renderRow={renderCard}
          />
        )}
      </Box>
      {dialog === 'manual' && (
        <ManualMoveDialog
          busy={write.busy}
          onCancel={() => setDialog(null)}
          onSend={(body) => void sendDialog({ kind: 'manual', body })}
        />
      )}
      {dialog === 'transfer' && (
        <LedgerTransferDialog
          busy={write.busy}
          onCancel={() => setDialog(null)}
          onSend={(body) => void sendDialog({ kind: 'transfer', body })}
        />
      )}
    </StockPage>
  );
}

export default StockLedgerScreen;
