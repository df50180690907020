/**
 * The parts of the point of sale: the mode switch, the cart mode (tier, scan, typed code, cart
 * lines) with its total bar, the single card QR mode and the bulk QR mode with its preview.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  CircleMinus,
  CirclePlus,
  ClipboardPaste,
  Inbox,
  QrCode,
  ScanBarcode,
  ScanLine,
  ScanQrCode,
  Trash2,
} from 'lucide-react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { WindowedTable, type WindowedColumn } from '../../core/widgets/lists/windowed_table';
import {
  CustomCard,
  EmptyStateCard,
  ErrorStateCard,
  SectionShell,
  StateBadge,
} from '../../core/widgets/shared_widgets';
import {
  PREVIEW_TABLE_MIN_WIDTH,
  PRICE_TIER_LABELS,
  bulkLineText,
  cartLineText,
  cartTotal,
  offeredPriceTiers,
  previewCell,
  twoDecimals,
  type PosCartItem,
  type PreviewLine,
  type PriceTier,
  type SaleMode,
} from './pos_sale_rules';
import type { PosSale } from './use_pos_sale';

/** A sale or preview button: disabled while its request runs, with a spinner in place of its text. */
function BusyButton({
  busy,
  onClick,
  variant = 'contained',
  fullWidth = false,
  children,
}: {
  busy: boolean;
  onClick: () => void;
  variant?: 'contained' | 'outlined';
  /** Full width, or one share of its row. */
  fullWidth?: boolean;
  children: ReactNode;
}) {
  // Disabling the button while busy blocks a second press during the same request. The spinner
  // carries its own accessible name, because the text that named the button is gone at that
  // moment. Without fullWidth the button takes flex 1, so two of them side by side split their row
  // evenly.
  return (
    <Button
      variant={variant}
      fullWidth={fullWidth}
      disabled={busy}
      onClick={onClick}
      sx={fullWidth ? { minHeight: 44 } : { flex: 1, minHeight: 44 }}
    >
      {busy ? <CircularProgress size={20} color="inherit" aria-label="جارٍ التنفيذ" /> : children}
    </Button>
  );
}

/** A QR mode's payload: its badge and the text field it is pasted or scanned into. */
function PayloadField({
  pos,
  field,
  label,
  placeholder,
  maxRows,
}: {
  pos: PosSale;
  /**
   * The same key picks the text shown and the field written by setField, so one mode's payload
   * cannot land in the other's.
   */
  field: 'qr' | 'bulk';
  /** The badge, also the field's accessible name. */
  label: string;
  placeholder: string;
  /**
   * The field opens at three rows, grows with its text up to this number, and scrolls beyond it.
   */
  maxRows: number;
}) {
  // The payload is JSON, so the textarea is set left to right and monospace although the
  // surrounding text is Arabic. The badge is not tied to the field as a label, hence the
  // aria-label with the same words.
  return (
    <>
      <Box>
        <StateBadge label={label} tone="info" />
      </Box>
      <TextField
        multiline
        maxRows={maxRows}
        minRows={3}
        value={pos.state[field]}
        placeholder={placeholder}
        onChange={(e) => pos.setField(field, e.target.value)}
        slotProps={{ htmlInput: { dir: 'ltr', 'aria-label': label } }}
        sx={{ '& textarea': { fontFamily: 'monospace', fontSize: 12 } }}
      />
    </>
  );
}

/** The sale's inline error (a refused or failed sale), under the mode's form. */
export function PosErrorCard({ error }: { error: string | null }) {
  // Null alone means no error; an empty string would still draw the card.
  if (error === null) return null;
  return (
    <Box data-testid="pos-error" sx={{ my: '8px' }}>
      <ErrorStateCard message={error} />
    </Box>
  );
}

export function PosModeSwitch({ pos }: { pos: PosSale }) {
  // Pressing the button that is already selected makes an exclusive group report null; ignoring it
  // keeps one mode chosen at all times. The test is against null and not for truthiness, because
  // the cart mode's value is 0 and would otherwise be dropped.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      value={pos.state.mode}
      aria-label="وضع البيع"
      onChange={(_, v: SaleMode | null) => v !== null && pos.dispatch({ type: 'mode', mode: v })}
      sx={{
        mb: '12px',
        '& .MuiToggleButton-root': { minHeight: 44, gap: '6px', textTransform: 'none' },
      }}
    >
      <ToggleButton value={0}>دفعة</ToggleButton>
      <ToggleButton value={1}>
        <ScanQrCode size={18} aria-hidden />
        كرت QR
      </ToggleButton>
      <ToggleButton value={2}>
        <QrCode size={18} aria-hidden />
        Bulk
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/** The cart mode's entry: the price tier, the batch scanner and the typed batch code. */
export function PosCartEntry({ pos, isPrimary }: { pos: PosSale; isPrimary: boolean | null }) {
  // These functions are called without `pos` in front, so they must not depend on `this`.
  const { state, dispatch, setField, addTyped } = pos;
  // The key on the tier select is built from the tier and isPrimary, so a change in either mounts
  // a fresh select. String() keeps null, true and false apart in that key. The options come from
  // offeredPriceTiers, so the list follows isPrimary, including its null state.
  return (
    <CustomCard padding={16}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          select
          key={`${state.tier}-${String(isPrimary)}`}
          label="نوع العميل / شريحة سعر الفاتورة"
          helperText="يُسجَّل على فاتورة المبيعات مع البند."
          value={state.tier}
          onChange={(e) => dispatch({ type: 'tier', tier: e.target.value as PriceTier })}
          slotProps={{ select: { inputProps: { 'data-testid': 'pos-tier' } } }}
        >
          {offeredPriceTiers(isPrimary).map((tier) => (
            <MenuItem key={tier} value={tier} sx={{ minHeight: 44 }}>
              {PRICE_TIER_LABELS[tier]}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          fullWidth
          startIcon={<ScanBarcode size={20} aria-hidden />}
          onClick={() => void pos.scanBatch()}
          sx={{ minHeight: 44 }}
        >
          مسح باركود
        </Button>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
          <TextField
            label="رمز الدفعة (معرف أو اسم)"
            value={state.code}
            onChange={(e) => setField('code', e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the add button, which suits typing several codes in a row.
              // preventDefault stops the key's default action, such as submitting a surrounding
              // form.
              if (e.key === 'Enter') {
                e.preventDefault();
                addTyped();
              }
            }}
            sx={{ flex: 1 }}
          />
          <Button variant="contained" onClick={addTyped} sx={{ minHeight: 44 }}>
            إضافة
          </Button>
        </Box>
      </Box>
    </CustomCard>
  );
}

/**
 * The quantity and remove actions address the line by its position, not by its batch, so the index
 * must come from the same cart array that the state holds.
 */
function PosCartLine({ pos, item, index }: { pos: PosSale; item: PosCartItem; index: number }) {
  const { dispatch } = pos;
  // The two quantity buttons send a delta of -1 or 1 and hold no limit themselves; whatever bounds
  // the quantity belongs behind dispatch. The zero minWidth lets the name column shrink below its
  // content, so a long name wraps instead of pushing the buttons out.
  return (
    <CustomCard padding={12} data-testid="pos-cart-item">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{item.name}</Typography>
          <Typography sx={{ fontSize: 12 }} dir="ltr" align="right">
            {cartLineText(item)}
          </Typography>
        </Box>
        <IconButton aria-label="إنقاص" onClick={() => dispatch({ type: 'qty', index, delta: -1 })}>
          <CircleMinus size={20} />
        </IconButton>
        <Typography sx={{ fontWeight: 700, minWidth: 20, textAlign: 'center' }} data-testid="pos-qty">
          {item.qty}
        </Typography>
        <IconButton aria-label="زيادة" onClick={() => dispatch({ type: 'qty', index, delta: 1 })}>
          <CirclePlus size={20} />
        </IconButton>
        <IconButton aria-label="حذف" onClick={() => dispatch({ type: 'remove', index })} sx={{ ml: '4px' }}>
          <Trash2 size={20} />
        </IconButton>
      </Box>
    </CustomCard>
  );
}

/** The cart's lines, or its empty card. */
export function PosCartList({ pos }: { pos: PosSale }) {
  const cart = pos.state.cart;
  // Lines are keyed by batchId, so a batch may appear on one line only; two lines with the same id
  // would clash as React keys. The key keeps a line's identity when an earlier one is removed,
  // while the index it receives moves up by one.
  return (
    <Box data-testid="pos-cart" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px' }}>
      {cart.length === 0 ? (
        <EmptyStateCard
          message="السلة فارغة حالياً. امسح باركود الدفعة أو أدخل الرمز لإضافة عناصر البيع."
          icon={<Inbox size={28} aria-hidden />}
        />
      ) : (
        cart.map((item, index) => <PosCartLine key={item.batchId} pos={pos} item={item} index={index} />)
      )}
    </Box>
  );
}

/** The cart's total and its sale button, pinned under the scroll area. */
export function PosCartBar({ pos }: { pos: PosSale }) {
  // The scheme's surfaceContainerHighest may be unset, in which case the plain surface colour is
  // used.
  const s = useTheme().tolvex.scheme;
  // The bottom padding is given after the general one so that it overrides it: 12px plus the
  // device's safe-area inset keeps the button clear of a phone's home bar. The total is computed
  // from the cart on each render and not stored, so it cannot drift from the lines above it.
  return (
    <Box
      data-testid="pos-bottom-bar"
      sx={{
        p: '12px',
        bgcolor: s.surfaceContainerHighest ?? s.surface,
        boxShadow: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>الإجمالي</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }} data-testid="pos-total">
          {twoDecimals(cartTotal(pos.state.cart))}
        </Typography>
      </Box>
      <BusyButton busy={pos.saving} fullWidth onClick={() => void pos.completeSale()}>
        إتمام البيع
      </BusyButton>
    </Box>
  );
}

/** The single card QR mode: its payload, pasted or scanned, and its sale. */
export function PosSingleQrPanel({ pos }: { pos: PosSale }) {
  // The sale button watches pos.saving, the same flag as in the cart and bulk modes, so a running
  // sale disables the sale button of whichever mode is on screen. Paste and scan stay enabled
  // during a sale. The `void` marks promises whose results are not used here; outcomes show
  // through the state.
  return (
    <SectionShell
      title="بيع QR مفرد"
      subtitle="مسح أو لصق payload كرت واحد ثم إتمام البيع بدون خلطه مع Bulk أو السلة التقليدية."
      icon={<ScanQrCode size={22} aria-hidden />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }}>
        <PayloadField
          pos={pos}
          field="qr"
          label="Single QR payload"
          placeholder='{"batch_id":...,"serial_number":...}'
          maxRows={8}
        />
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Button
            variant="outlined"
            startIcon={<ClipboardPaste size={18} aria-hidden />}
            onClick={() => void pos.pasteInto('qr')}
            sx={{ flex: 1, minHeight: 44 }}
          >
            لصق
          </Button>
          <Button
            variant="contained"
            startIcon={<ScanLine size={18} aria-hidden />}
            onClick={() => void pos.scanCard()}
            sx={{ flex: 1, minHeight: 44 }}
          >
            مسح
          </Button>
        </Box>
        <BusyButton busy={pos.saving} fullWidth onClick={() => void pos.completeSingleQrSale()}>
          إتمام بيع الكرت
        </BusyButton>
      </Box>
    </SectionShell>
  );
}

/**
 * Defined once at module level, so the table receives the same array on every render. The smallest
 * column widths add up to 306 (56 + 160 + 90), which fits inside the 400 given to the table as its
 * minimum width.
 */
const PREVIEW_COLUMNS: readonly WindowedColumn<PreviewLine>[] = [
  { key: 'line', header: '#', width: 'minmax(56px, 0.5fr)', cell: (l) => previewCell(l.line_no) },
  {
    key: 'serial',
    header: 'سيريال',
    width: 'minmax(160px, 2fr)',
    dir: 'ltr',
    cellStyle: { fontFamily: 'monospace', fontSize: 12 },
    cell: (l) => previewCell(l.serial_number),
  },
  { key: 'status', header: 'الحالة', width: 'minmax(90px, 1fr)', cell: (l) => previewCell(l.status) },
];

/**
 * The preview lines: a table when the space is wider than 520, else one line each; both windowed
 * against the page's scroll (a bulk payload may hold thousands of lines).
 */
function BulkLinesPreview({ lines }: { lines: readonly PreviewLine[] }) {
  // The hook must run before the early return below, since React needs the same hooks in the same
  // order on every render, with or without lines.
  const [ref, width] = useMeasuredWidth();
  // Covers both the time before a preview and a refused one, which brings a text but no lines.
  if (lines.length === 0) return null;
  // The choice depends on the measured width of this box, not of the window, so a narrow panel on
  // a wide screen gets the simple rows. The comparison is strict: a box exactly at the limit still
  // shows one line per item. The heights 37 and 20 are estimates for the windowing, so restyling
  // the rows calls for adjusting them.
  return (
    <Box ref={ref} data-testid="pos-bulk-lines" sx={{ width: '100%' }}>
      {width > PREVIEW_TABLE_MIN_WIDTH ? (
        <WindowedTable columns={PREVIEW_COLUMNS} rows={lines} minWidth={400} estimateRowHeight={37} />
      ) : (
        <PageWindowedRows
          items={lines}
          estimateHeight={20}
          gap={0}
          renderRow={(l) => <Typography sx={{ fontSize: 12 }}>{bulkLineText(l)}</Typography>}
        />
      )}
    </Box>
  );
}

/** The bulk QR mode: its payload, its preview and its sale. */
export function PosBulkPanel({ pos }: { pos: PosSale }) {
  // Preview text and lines are read from the state separately, because a refusal has a text
  // without lines.
  const { state } = pos;
  // Preview and sale have separate busy flags, so one can run while the other's button stays
  // enabled, and the sale button does not wait for a preview. Neither button is full width, so
  // they share the row, and wrapping lets them stack when space is short. The preview text is
  // tested against null, so the line is absent until there is one.
  return (
    <SectionShell
      title="بيع Bulk"
      subtitle="لصق payload موقّع ومعاينته ثم إتمام البيع ضمن جلسة POS الحالية."
      icon={<QrCode size={22} aria-hidden />}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }}>
        <PayloadField
          pos={pos}
          field="bulk"
          label="Bulk QR payload"
          placeholder='{"kind":"bulk_column",...}'
          maxRows={6}
        />
        <Button
          variant="outlined"
          startIcon={<ClipboardPaste size={18} aria-hidden />}
          onClick={() => void pos.pasteInto('bulk')}
          sx={{ minHeight: 44 }}
        >
          لصق من الحافظة
        </Button>
        {state.previewText !== null && (
          <Typography data-testid="pos-bulk-preview">{state.previewText}</Typography>
        )}
        <BulkLinesPreview lines={state.previewLines} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <BusyButton busy={pos.previewing} variant="outlined" onClick={() => void pos.previewBulkQr()}>
            معاينة
          </BusyButton>
          <BusyButton busy={pos.saving} onClick={() => void pos.completeBulkSale()}>
            إتمام بيع Bulk
          </BusyButton>
        </Box>
      </Box>
    </SectionShell>
  );
}
