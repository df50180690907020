/**
 * The stock ledger ("حركات المخزن"): the server's latest 150 movements for the filters, a table from
 * 900 px wide and collapsible cards below, both windowed against the page's scroll (a server may
 * send more than it was asked for); any movement can be reversed, a manual one deleted, and the
 * floating buttons record a manual movement or a transfer. The server owns every rule; after
 * each write the list is read again.
 */
import { memo, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { Box, Button, Collapse, Fab, TextField, Typography } from '@mui/material';
import { styled, useTheme } from '@mui/material/styles';
import { plainIconButton } from '../../core/theme/plain_icon_button';
import { pressedShade } from '../../core/theme/pressed_shade';
import { ArrowLeftRight, Plus, Trash2, Undo2 } from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { FLOATING_ACTION_ROOM_PX } from '../../core/widgets/layout/floating_action_inset';
import { SharedHints } from '../../core/widgets/text/shared_hints';
import { LtrText, LtrToken } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { useRowCallback } from '../../core/widgets/lists/use_row_callback';
import { useFirstRowsDeferred } from '../../core/widgets/lists/use_first_rows_deferred';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { WindowedTable, type WindowedColumn } from '../../core/widgets/lists/windowed_table';
import { CustomCard, cardFill, cardShadow } from '../../core/widgets/shared_widgets';
import {
  fetchMovements,
  movementsKey,
  writeLedger,
  type LedgerMovement,
  type LedgerWrite,
} from './stock_api';
import { settledLazy } from '../../core/navigation/settled_lazy';
import { LEDGER_TABLE_MIN_WIDTH, NO_LEDGER_FILTERS, ledgerAsTable, type LedgerFilters } from './stock_rules';
import { StockPage } from './stock_widgets';

const STOCK_LEDGER_TITLE = 'حركات المخزن';

// The dialogs' code (and the form parts it brings) loads at their first opening, not on the way to
// the first rows.
const dialogs = () => import('./stock_ledger_dialogs');
const ManualMoveDialog = settledLazy(() =>
  dialogs().then((m) => ({ default: m.ManualMoveDialog })),
).Component;
const LedgerTransferDialog = settledLazy(() =>
  dialogs().then((m) => ({ default: m.LedgerTransferDialog })),
).Component;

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
  onReverse: (row: LedgerMovement) => void;
  onDelete: (row: LedgerMovement) => void;
}

const SMALL_CELL = { fontSize: 12 } as const;
const createdText = (r: LedgerMovement) => AppCellFormat.field('created_at', r.createdAt);
const NO_ROWS: readonly LedgerMovement[] = [];

/** The wide table's columns, made once for the screen's (stable) row actions. */
function ledgerColumns({ onReverse, onDelete }: RowActions): readonly WindowedColumn<LedgerMovement>[] {
  return [
    { key: 'id', header: '#', width: 'minmax(64px, 0.6fr)', cell: (r) => r.id },
    {
      key: 'item',
      header: 'صنف',
      width: 'minmax(180px, 2fr)',
      cellStyle: SMALL_CELL,
      cell: (r) => (
        <>
          <LtrText>{r.itemCode}</LtrText>
          <br />
          {r.itemName}
        </>
      ),
    },
    {
      key: 'warehouse',
      header: 'مستودع',
      width: 'minmax(110px, 1fr)',
      cell: (r) => <LtrText>{r.warehouseCode}</LtrText>,
    },
    {
      key: 'delta',
      header: 'Δ',
      width: 'minmax(80px, 0.7fr)',
      dir: 'ltr',
      cell: (r) => r.qtyDelta,
    },
    {
      key: 'reference',
      header: 'مرجع',
      width: 'minmax(130px, 1.2fr)',
      cellStyle: SMALL_CELL,
      cell: (r) => (
        <>
          <LtrText>{r.referenceType}</LtrText>
          <br />
          <LtrText>{`#${r.referenceId}`}</LtrText>
        </>
      ),
    },
    {
      key: 'date',
      header: 'تاريخ',
      width: 'minmax(150px, 1.3fr)',
      cellStyle: SMALL_CELL,
      cell: (r) => <LtrText>{createdText(r)}</LtrText>,
    },
    {
      key: 'actions',
      header: 'إجراء',
      width: '112px',
      cell: (r) => (
        <div className="ledger-row-actions">
          <button
            type="button"
            className="ledger-row-action"
            aria-label="عكس"
            data-hint="عكس"
            onClick={() => onReverse(r)}
          >
            <Undo2 size={18} />
          </button>
          {r.deletable && (
            <button
              type="button"
              className="ledger-row-action ledger-row-danger"
              aria-label="حذف"
              data-hint="حذف"
              onClick={() => onDelete(r)}
            >
              <Trash2 size={18} />
            </button>
          )}
        </div>
      ),
    },
  ];
}

// The rows' action buttons as plain buttons with classes made once for the table: a row drawn on
// a scroll step mounts no button component of its own. They look as the app's icon buttons do.
const LedgerTableArea = styled('div')(({ theme }) => ({
  '& .ledger-row-actions': { display: 'flex', gap: 8 },
  '& .ledger-row-action': plainIconButton(theme),
  '& .ledger-row-danger': { color: theme.tolvex.scheme.error },
}));
const DangerButton = styled(Button)(({ theme }) => ({ minHeight: 40, color: theme.tolvex.scheme.error }));

function LedgerTable({ rows, onReverse, onDelete }: { rows: readonly LedgerMovement[] } & RowActions) {
  const columns = useMemo(() => ledgerColumns({ onReverse, onDelete }), [onReverse, onDelete]);
  // One hint for the whole table: a row scrolled into view mounts no tooltip of its own.
  return (
    <LedgerTableArea>
      <SharedHints>
        <WindowedTable
          data-testid="stock-ledger-table"
          rowTestId="stock-ledger-row"
          columns={columns}
          rows={rows}
          minWidth={920}
          estimateRowHeight={53}
        />
      </SharedHints>
    </LedgerTableArea>
  );
}

// The cards' classes, made once for the list (not per card): a card drawn on a scroll step
// resolves no style and runs no style hook.
const CardsArea = styled('div')(({ theme }) => ({
  '& .ledger-card': {
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: cardShadow(theme),
    backgroundColor: cardFill(theme),
  },
  '& .ledger-card-head': {
    ...theme.typography.button,
    // Codes show as the server wrote them (the button's type is capitals by default).
    textTransform: 'none',
    display: 'flex',
    width: '100%',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    textAlign: 'start',
    padding: 12,
    minHeight: 56,
    margin: 0,
    border: 0,
    background: 'none',
    color: 'inherit',
    cursor: 'pointer',
    ...pressedShade(theme.palette.action.hover),
    '&:focus-visible': { outline: `2px solid ${theme.tolvex.scheme.primary}`, outlineOffset: -2 },
  },
  '& .ledger-card-text': { minWidth: 0 },
  '& .ledger-card-bold, & .ledger-card-small': { ...theme.typography.body1, margin: 0 },
  '& .ledger-card-bold': { fontWeight: 600 },
  '& .ledger-card-small': { fontSize: 12 },
  '& .ledger-card-chevron': { flexShrink: 0 },
  '& [aria-expanded="true"] > .ledger-card-chevron': { transform: 'rotate(180deg)' },
  '& .ledger-card-body': { padding: '0 12px 8px' },
  '& .ledger-card-actions': { display: 'flex', gap: 16, marginTop: 4 },
}));
const CHEVRON = (
  <svg
    className="ledger-card-chevron"
    width="18"
    height="18"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden
  >
    <path d="m6 9 6 6 6-6" />
  </svg>
);
const TAP_SX = { minHeight: 40 } as const;
/**
 * Cards mounted beyond each edge of the view: two cards' height (150 px) covers a fast scroll's
 * next frames, and the first rows come with a screenful of cards, not a screen and a half.
 */
const LEDGER_CARD_OVERSCAN = 2;

/**
 * A movement's card, drawn again only when its record changes (the actions are the screen's,
 * stable). Its details are made at the first opening, and stay for the closing's transition.
 */
const LedgerCard = memo(function LedgerCard({
  row,
  onReverse,
  onDelete,
}: { row: LedgerMovement } & RowActions) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  return (
    <div className="ledger-card" data-testid="stock-ledger-card">
      <button
        type="button"
        className="ledger-card-head"
        onClick={() => {
          setOpened(true);
          setOpen((o) => !o);
        }}
        aria-expanded={open}
      >
        <div className="ledger-card-text">
          <p className="ledger-card-bold">
            <LtrToken>{row.itemCode}</LtrToken> · <LtrToken>{row.qtyDelta}</LtrToken>
          </p>
          <p className="ledger-card-small">
            <LtrText>{`${row.warehouseCode} · ${row.referenceType} · ref ${row.referenceId}`}</LtrText>
          </p>
        </div>
        {CHEVRON}
      </button>
      {opened && (
        <Collapse in={open} appear unmountOnExit>
          <div className="ledger-card-body">
            <p className="ledger-card-small">
              <LtrText>{createdText(row)}</LtrText>
            </p>
            <div className="ledger-card-actions">
              <Button onClick={() => onReverse(row)} sx={TAP_SX}>
                عكس
              </Button>
              {row.deletable && <DangerButton onClick={() => onDelete(row)}>حذف</DangerButton>}
            </div>
          </div>
        </Collapse>
      )}
    </div>
  );
});

/**
 * The movements as a table or as cards, by the width of their area. The area is measured once the
 * page lays it out (no layout is forced as the rows mount); until then a window narrower than the
 * table's least width can only hold cards, and a wider one draws no row before the measure says
 * which. The measure draws this area again, never the filters above it.
 */
const LedgerRows = memo(function LedgerRows({
  rows,
  renderCard,
  onReverse,
  onDelete,
}: { rows: readonly LedgerMovement[]; renderCard: (row: LedgerMovement) => ReactNode } & RowActions) {
  const [areaRef, measured] = useMeasuredWidth({ inner: true, initial: -1, background: true });
  const narrowWindow = window.innerWidth < LEDGER_TABLE_MIN_WIDTH;
  const width = measured >= 0 ? measured : narrowWindow ? window.innerWidth : null;
  return (
    <Box ref={areaRef}>
      {width === null ? null : ledgerAsTable(width) ? (
        <LedgerTable rows={rows} onReverse={onReverse} onDelete={onDelete} />
      ) : (
        <PageWindowedRows
          data-testid="stock-ledger-cards"
          items={rows}
          estimateHeight={66}
          gap={8}
          overscan={LEDGER_CARD_OVERSCAN}
          renderRow={renderCard}
        />
      )}
    </Box>
  );
});

interface StockLedgerScreenProps {
  api: ApiService;
}

type LedgerDialogOpen = 'manual' | 'transfer' | null;

export function StockLedgerScreen({ api }: StockLedgerScreenProps) {
  const s = useTheme().tolvex.scheme;
  const [typed, setTyped] = useState<LedgerFilters>(NO_LEDGER_FILTERS);
  const [applied, setApplied] = useState<LedgerFilters>(NO_LEDGER_FILTERS);
  const [dialog, setDialog] = useState<LedgerDialogOpen>(null);
  const key = movementsKey(applied);
  const movements = useScreenQuery({
    key,
    load: (signal) => fetchMovements(api, applied, signal),
    keepPrevious: true,
    // The page opens in slices: its request leaves with the first.
    loadAsDrawn: true,
  });
  const write = useWriteMutation({
    write: (w: LedgerWrite) => writeLedger(api, w),
    reloads: [['stock', 'movements']],
  });
  // One empty list while nothing is in: the windowed rows keep their sizing between drawings.
  const rows = movements.data ?? NO_ROWS;
  // The first rows are drawn in React's background rendering; the loading view stays until they are.
  const drawn = useFirstRowsDeferred(rows);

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
  const onReverse = useRowCallback(({ id }: LedgerMovement) => {
    void confirmThen(`عكس الحركة #${id}؟`, 'عكس', { kind: 'reverse', id });
  });
  const onDelete = useRowCallback(({ id }: LedgerMovement) => {
    void confirmThen(`حذف حركة يدوية #${id}؟`, 'حذف', { kind: 'delete', id });
  });
  // The rows are placed by their index (a number: laying out ten thousand costs no text keys); a
  // card keeps its state while its place shows the same movement.
  const renderCard = useCallback(
    (row: LedgerMovement) => <LedgerCard key={row.id} row={row} onReverse={onReverse} onDelete={onDelete} />,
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
      {/* The cards' classes come in with the page (while its movements load), not with the rows. */}
      <CardsArea>
        {drawn.length === 0 && (movements.fetching || rows.length > 0) ? (
          <ScreenLoadingView testId="stock-ledger-loading" />
        ) : (
          <LedgerRows rows={drawn} renderCard={renderCard} onReverse={onReverse} onDelete={onDelete} />
        )}
      </CardsArea>
      <Suspense fallback={null}>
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
      </Suspense>
    </StockPage>
  );
}

export default StockLedgerScreen;
