/**
 * The point of sale ("نقطة البيع"): sells the tenant's prepaid cards within the POS session read at
 * start, in one of three modes never mixed in one sale: a cart of card batches filled by scanned or
 * typed codes, one signed card QR, or one signed bulk QR (previewed or not). The session and the
 * user's primary flag load side by side; a reload that fails while a session is held keeps it.
 */
import { Suspense, createElement, useEffect, useReducer, useRef, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  CircleMinus,
  CirclePlus,
  ClipboardPaste,
  Inbox,
  QrCode,
  RefreshCw,
  ScanBarcode,
  ScanLine,
  ScanQrCode,
  Trash2,
} from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import { useScreenNavigator, type ScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { useMeasuredWidth } from '../../core/widgets/hub_panel_kit';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { WindowedTable, type WindowedColumn } from '../../core/widgets/lists/windowed_table';
import {
  CustomCard,
  EmptyStateCard,
  ErrorStateCard,
  SectionShell,
  StateBadge,
} from '../../core/widgets/shared_widgets';
import { platform } from '../../platform';
import {
  fetchIsTenantPrimary,
  fetchPosSession,
  lookupBatchByCode,
  posMeKey,
  posSessionErrorText,
  posSessionKey,
  postBulkPreview,
  postPosSale,
} from './pos_sale_api';
import {
  POS_TITLE,
  PREVIEW_TABLE_MIN_WIDTH,
  PRICE_TIER_LABELS,
  bulkLineText,
  bulkPreviewBody,
  bulkSaleBody,
  bulkSaleDoneText,
  bulkSaleGuard,
  cartLineText,
  cartSaleBody,
  cartSaleDoneText,
  cartSaleGuard,
  cartSaleRefusalText,
  cartTotal,
  formatPosQrFailure,
  initialPosState,
  offeredPriceTiers,
  posReducer,
  previewCell,
  qrSaleDoneText,
  readBatchAnswer,
  readBulkPreview,
  readSaleAnswer,
  singleQrSaleBody,
  singleQrSaleGuard,
  twoDecimals,
  type Guard,
  type PosField,
  type PosState,
  type PreviewLine,
  type PriceTier,
  type SaleMode,
  type SoldLine,
} from './pos_sale_rules';

const SALE_GREEN = '#2E7D32';

function page(key: string, props: Record<string, unknown>): ReactNode {
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
      {createElement(lazyScreen(key), { screenKey: key, ...props })}
    </Suspense>
  );
}

/** Pushes the camera scanner; completes with its text, or null when closed without one. */
function scan(
  navigator: ScreenNavigator | null,
  title: string,
  hint: string,
  acceptAllFormats: boolean,
): Promise<string | null> {
  if (!navigator) return Promise.resolve(null);
  let result: string | null = null;
  let answered = false;
  const onClose = (text: string | null) => {
    if (answered) return;
    answered = true;
    result = text;
    navigator.pop();
  };
  return navigator
    .push(page('qr_scanner', { title, hint, acceptAllFormats, onClose }), { title })
    .then(() => result);
}

function BusyLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  return busy ? <CircularProgress size={20} color="inherit" aria-label="جارٍ التنفيذ" /> : <>{children}</>;
}

const PREVIEW_COLUMNS: readonly WindowedColumn<PreviewLine>[] = [
  { key: 'line', header: '#', width: 'minmax(56px, 0.5fr)', cell: (l) => previewCell(l.line_no) },
  {
    key: 'serial',
    header: 'سيريال',
    width: 'minmax(160px, 2fr)',
    dir: 'ltr',
    cellSx: { fontFamily: 'monospace', fontSize: 12 },
    cell: (l) => previewCell(l.serial_number),
  },
  { key: 'status', header: 'الحالة', width: 'minmax(90px, 1fr)', cell: (l) => previewCell(l.status) },
];

/**
 * The preview lines: a table when the space is wider than 520, else one line each; both windowed
 * against the page's scroll (a bulk payload may hold thousands of lines).
 */
function BulkLinesPreview({ lines }: { lines: readonly PreviewLine[] }) {
  const [ref, width] = useMeasuredWidth();
  if (lines.length === 0) return null;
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

const payloadSx = { '& textarea': { fontFamily: 'monospace', fontSize: 12 } };

export interface PosSaleScreenProps {
  api: ApiService;
}

export function PosSaleScreen({ api }: PosSaleScreenProps) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const navigator = useScreenNavigator();
  const [state, dispatch] = useReducer(posReducer, initialPosState);
  // The state a guard reads at the moment its button is pressed (a lookup may have changed it).
  const latest = useRef<PosState>(state);
  latest.current = state;

  const session = useScreenQuery({
    key: posSessionKey(),
    load: (signal) => fetchPosSession(api, signal),
    errorText: posSessionErrorText,
  });
  const me = useScreenQuery({ key: posMeKey(), load: (signal) => fetchIsTenantPrimary(api, signal) });
  const sessionId = session.data?.sessionId ?? null;
  const isPrimary = me.data ?? null;

  useEffect(() => {
    const n = state.notice;
    if (n) showTolvexSnackBar(n.text, n.success ? { background: SALE_GREEN } : {});
  }, [state.notice]);

  const notify = (text: string) => dispatch({ type: 'notice', text });
  const setField = (field: PosField, text: string) => dispatch({ type: 'field', field, text });

  const lookupAndAdd = async (code: string) => {
    if (code.trim() === '') return;
    try {
      dispatch({ type: 'lookup', found: readBatchAnswer(await lookupBatchByCode(api, code)) });
    } catch (e) {
      notify(apiErrorMessage(e));
    }
  };

  const addTyped = () => {
    const code = latest.current.code;
    if (code.trim() === '') return;
    setField('code', '');
    void lookupAndAdd(code);
  };

  const scanBatch = async () => {
    const text = await scan(navigator, 'امسح باركود الدفعة', 'ضع باركود الدفعة داخل الإطار', true);
    if (text) void lookupAndAdd(text);
  };

  const scanCard = async () => {
    const text = await scan(navigator, 'مسح كرت QR', 'قرّب الكرت داخل الإطار', false);
    if (text) setField('qr', text);
  };

  const pasteInto = async (field: PosField) => {
    const text = (await platform().clipboard.readText())?.trim() ?? '';
    if (text !== '') setField(field, text);
  };

  const guardFields = () => ({ sessionId, ...latest.current });

  /** Applies a guard: true when the sale may go on. */
  const passes = (g: Guard) => {
    if (g.kind === 'stop') notify(g.text);
    return g.kind === 'go';
  };

  const completeSale = async () => {
    const now = latest.current;
    if (!passes(cartSaleGuard(guardFields())) || sessionId === null) return;
    const body = cartSaleBody(sessionId, now.tier, now.cart);
    dispatch({ type: 'sale-start' });
    try {
      const data = await postPosSale(api, body);
      const sale = readSaleAnswer(data);
      if (sale.made)
        dispatch({
          type: 'cart-sold',
          sold: body.items as SoldLine[],
          text: cartSaleDoneText(sale.number, sale.total),
        });
      else dispatch({ type: 'sale-failed', text: cartSaleRefusalText(data) });
    } catch (e) {
      dispatch({ type: 'sale-failed', text: apiErrorMessage(e) });
    }
  };

  const completeSingleQrSale = async () => {
    if (!passes(singleQrSaleGuard(guardFields())) || sessionId === null) return;
    dispatch({ type: 'sale-start' });
    try {
      const data = await postPosSale(api, singleQrSaleBody(sessionId, latest.current.qr));
      const sale = readSaleAnswer(data);
      if (sale.made) dispatch({ type: 'qr-sold', text: qrSaleDoneText(sale.number) });
      else dispatch({ type: 'sale-failed', text: formatPosQrFailure(data) });
    } catch (e) {
      dispatch({ type: 'sale-failed', text: formatPosQrFailure(null, e) });
    }
  };

  const completeBulkSale = async () => {
    if (!passes(bulkSaleGuard(guardFields())) || sessionId === null) return;
    dispatch({ type: 'sale-start' });
    try {
      const data = await postPosSale(api, bulkSaleBody(sessionId, latest.current.bulk));
      const sale = readSaleAnswer(data);
      if (sale.made) dispatch({ type: 'bulk-sold', text: bulkSaleDoneText(sale.number) });
      else dispatch({ type: 'sale-failed', text: formatPosQrFailure(data) });
    } catch (e) {
      dispatch({ type: 'sale-failed', text: formatPosQrFailure(null, e) });
    }
  };

  const previewBulkQr = async () => {
    const now = latest.current;
    if (now.bulk.trim() === '') return;
    dispatch({ type: 'preview-start' });
    try {
      const r = readBulkPreview(await postBulkPreview(api, bulkPreviewBody(now.bulk, now.tier)));
      dispatch({ type: 'preview-done', text: r.text, lines: r.lines });
    } catch (e) {
      dispatch({ type: 'preview-done', text: formatPosQrFailure(null, e), lines: [] });
    }
  };

  const refresh = (
    <Tooltip title="تحديث">
      <IconButton color="inherit" aria-label="تحديث" onClick={() => void session.reload()}>
        <RefreshCw size={20} />
      </IconButton>
    </Tooltip>
  );

  let body: ReactNode;
  if (session.fetching || (session.data === undefined && session.errorText === null)) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }} data-testid="pos-loading">
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (session.data === undefined) {
    body = (
      <Box
        data-testid="pos-session-error"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          p: '24px',
          gap: '16px',
        }}
      >
        <ErrorStateCard message={session.errorText ?? ''} />
        <Button
          variant="contained"
          startIcon={<RefreshCw size={18} />}
          onClick={() => void session.reload()}
          sx={{ minHeight: 44, alignSelf: 'center' }}
        >
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    const errorCard = state.error !== null && (
      <Box data-testid="pos-error" sx={{ my: '8px' }}>
        <ErrorStateCard message={state.error} />
      </Box>
    );
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', p: '12px' }}>
          <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center', mb: '10px' }}>
            اختر وضعاً واحداً فقط: دفعات تقليدية، أو كرت QR موقّع، أو Bulk — لا يُدمج في نفس البيع.
          </Typography>
          <ToggleButtonGroup
            exclusive
            fullWidth
            color="primary"
            value={state.mode}
            aria-label="وضع البيع"
            onChange={(_, v: SaleMode | null) => v !== null && dispatch({ type: 'mode', mode: v })}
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
          {state.mode === 0 && (
            <>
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
                    onClick={() => void scanBatch()}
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
              {errorCard}
              <Box
                data-testid="pos-cart"
                sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '12px' }}
              >
                {state.cart.length === 0 ? (
                  <EmptyStateCard
                    message="السلة فارغة حالياً. امسح باركود الدفعة أو أدخل الرمز لإضافة عناصر البيع."
                    icon={<Inbox size={28} aria-hidden />}
                  />
                ) : (
                  state.cart.map((item, index) => (
                    <CustomCard key={item.batchId} padding={12} data-testid="pos-cart-item">
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                            {item.name}
                          </Typography>
                          <Typography sx={{ fontSize: 12 }} dir="ltr" align="right">
                            {cartLineText(item)}
                          </Typography>
                        </Box>
                        <IconButton
                          aria-label="إنقاص"
                          onClick={() => dispatch({ type: 'qty', index, delta: -1 })}
                        >
                          <CircleMinus size={20} />
                        </IconButton>
                        <Typography
                          sx={{ fontWeight: 700, minWidth: 20, textAlign: 'center' }}
                          data-testid="pos-qty"
                        >
                          {item.qty}
                        </Typography>
                        <IconButton
                          aria-label="زيادة"
                          onClick={() => dispatch({ type: 'qty', index, delta: 1 })}
                        >
                          <CirclePlus size={20} />
                        </IconButton>
                        <IconButton
                          aria-label="حذف"
                          onClick={() => dispatch({ type: 'remove', index })}
                          sx={{ ml: '4px' }}
                        >
                          <Trash2 size={20} />
                        </IconButton>
                      </Box>
                    </CustomCard>
                  ))
                )}
              </Box>
            </>
          )}
          {state.mode === 1 && (
            <>
              <SectionShell
                title="بيع QR مفرد"
                subtitle="مسح أو لصق payload كرت واحد ثم إتمام البيع بدون خلطه مع Bulk أو السلة التقليدية."
                icon={<ScanQrCode size={22} aria-hidden />}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }}>
                  <Box>
                    <StateBadge label="Single QR payload" tone="info" />
                  </Box>
                  <TextField
                    multiline
                    maxRows={8}
                    minRows={3}
                    value={state.qr}
                    placeholder='{"batch_id":...,"serial_number":...}'
                    onChange={(e) => setField('qr', e.target.value)}
                    slotProps={{ htmlInput: { dir: 'ltr', 'aria-label': 'Single QR payload' } }}
                    sx={payloadSx}
                  />
                  <Box sx={{ display: 'flex', gap: '8px' }}>
                    <Button
                      variant="outlined"
                      startIcon={<ClipboardPaste size={18} aria-hidden />}
                      onClick={() => void pasteInto('qr')}
                      sx={{ flex: 1, minHeight: 44 }}
                    >
                      لصق
                    </Button>
                    <Button
                      variant="contained"
                      startIcon={<ScanLine size={18} aria-hidden />}
                      onClick={() => void scanCard()}
                      sx={{ flex: 1, minHeight: 44 }}
                    >
                      مسح
                    </Button>
                  </Box>
                  <Button
                    variant="contained"
                    fullWidth
                    disabled={state.saving}
                    onClick={() => void completeSingleQrSale()}
                    sx={{ minHeight: 44 }}
                  >
                    <BusyLabel busy={state.saving}>إتمام بيع الكرت</BusyLabel>
                  </Button>
                </Box>
              </SectionShell>
              {errorCard}
            </>
          )}
          {state.mode === 2 && (
            <>
              <SectionShell
                title="بيع Bulk"
                subtitle="لصق payload موقّع ومعاينته ثم إتمام البيع ضمن جلسة POS الحالية."
                icon={<QrCode size={22} aria-hidden />}
              >
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', alignItems: 'stretch' }}>
                  <Box>
                    <StateBadge label="Bulk QR payload" tone="info" />
                  </Box>
                  <TextField
                    multiline
                    maxRows={6}
                    minRows={3}
                    value={state.bulk}
                    placeholder='{"kind":"bulk_column",...}'
                    onChange={(e) => setField('bulk', e.target.value)}
                    slotProps={{ htmlInput: { dir: 'ltr', 'aria-label': 'Bulk QR payload' } }}
                    sx={payloadSx}
                  />
                  <Button
                    variant="outlined"
                    startIcon={<ClipboardPaste size={18} aria-hidden />}
                    onClick={() => void pasteInto('bulk')}
                    sx={{ minHeight: 44 }}
                  >
                    لصق من الحافظة
                  </Button>
                  {state.previewText !== null && (
                    <Typography data-testid="pos-bulk-preview">{state.previewText}</Typography>
                  )}
                  <BulkLinesPreview lines={state.previewLines} />
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                    <Button
                      variant="outlined"
                      disabled={state.previewing}
                      onClick={() => void previewBulkQr()}
                      sx={{ flex: 1, minHeight: 44 }}
                    >
                      <BusyLabel busy={state.previewing}>معاينة</BusyLabel>
                    </Button>
                    <Button
                      variant="contained"
                      disabled={state.saving}
                      onClick={() => void completeBulkSale()}
                      sx={{ flex: 1, minHeight: 44 }}
                    >
                      <BusyLabel busy={state.saving}>إتمام بيع Bulk</BusyLabel>
                    </Button>
                  </Box>
                </Box>
              </SectionShell>
              {errorCard}
            </>
          )}
        </Box>
        {state.mode === 0 && state.cart.length > 0 && (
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
                {twoDecimals(cartTotal(state.cart))}
              </Typography>
            </Box>
            <Button
              variant="contained"
              fullWidth
              disabled={state.saving}
              onClick={() => void completeSale()}
              sx={{ minHeight: 44 }}
            >
              <BusyLabel busy={state.saving}>إتمام البيع</BusyLabel>
            </Button>
          </Box>
        )}
      </Box>
    );
  }

  const ready = !session.fetching && session.data !== undefined;
  return (
    <Box
      data-testid="pos-sale-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ScreenAppBar title={POS_TITLE} actions={ready ? refresh : undefined} />
      {body}
    </Box>
  );
}

export default PosSaleScreen;
