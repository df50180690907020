/**
 * The inventory overview ("مخزون الشبكة"): the current stock of every item, per item or per item and
 * warehouse, as the server computes it from the movements. The local mirror's copy shows first
 * when the mirror is authoritative, then the server's answer replaces it. Items below 5 are marked
 * (and filtered on demand); the list prints as a branded report. The app bar leads to the transfer,
 * the stock count and the stock ledger.
 */
import { Suspense, useContext, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Chip, CircularProgress, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ArrowLeftRight, ClipboardCheck, History, PackageCheck, PackageX, Printer } from 'lucide-react';
import { useScreenDataClient, useScreenQuery } from '../../core/data';
import { screenElement } from '../../core/navigation/lazy_screen';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import type { ApiService } from '../../core/network/api_service';
import { buildReportPdf } from '../../core/pdf/reports/reports_pdf';
import { failureText } from '../../core/network/failure_texts/api_error_message';
import type { AppBarAction } from '../../core/widgets/layout/screen_app_bar';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { platform } from '../../platform';
import { AuthProviderContext } from '../../core/session';
import {
  INVENTORY_MIRROR,
  fetchInventoryOverview,
  loadMirrorCopy,
  mirrorKey,
  overviewKey,
  startLedgerLoad,
  stockFailureText,
  type InventoryMirror,
} from './stock_api';
import { showStockSnack } from './stock_feedback';
import {
  STOCK_REPORT_TITLE,
  filteredStockRows,
  isLowStock,
  quantityText,
  stockReportRows,
  stockSubtitle,
  type OverviewFilters,
  type StockLevel,
} from './stock_rules';
import { StockErrorBox, StockPage } from './stock_widgets';
import type { ScreenKey } from '../../core/navigation/screen_keys';

/**
 * Both keys here open by a plain push of `stockPage`, while the ledger's key also goes to
 * `pushRegisteredScreen`, which takes the session as well.
 */
const ADJUSTMENT_SCREEN_KEY = 'accounting_inventory_adjustment';
const TRANSFER_SCREEN_KEY = 'accounting_inventory_transfer';

/**
 * Drawn by the Suspense boundary in `stockPage` while the opened screen's code is still loading.
 */
function PageFallback() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress size={28} aria-label="جاري التحميل" />
    </Box>
  );
}

/** A stock screen by its key, loaded on first rendering. */
function stockPage(key: ScreenKey, api: ApiService): ReactNode {
  // The boundary wraps the pushed element itself, so the wait shows as a spinner inside the new
  // page and the screen below it is not suspended. The screen gets no parameters, only the api.
  return <Suspense fallback={<PageFallback />}>{screenElement(key, {}, { api })}</Suspense>;
}

/**
 * Builds the report of `rows` and hands it to the print service; the messages say how it went.
 * The bytes are built once and given for any page format the service asks.
 */
async function printStockReport(rows: readonly StockLevel[]): Promise<void> {
  // The try spans both the building and the printing, so a failure of either ends as an error
  // message here. The caller drops the promise of its press, so a rejection let through would go
  // unhandled.
  try {
    const bytes = await buildReportPdf(STOCK_REPORT_TITLE, stockReportRows(rows));
    // No bytes means nothing to print: the message says so and the print service is not called.
    if (bytes.length === 0) {
      showStockSnack('لا توجد بيانات للطباعة.');
      return;
    }
    // The bytes go in as a function because the service asks for them itself. The success message
    // waits for this call to resolve, so a rejected print shows only the failure.
    await platform().print.layoutPdf(() => Promise.resolve(bytes), 'inventory-overview');
    showStockSnack('تم فتح نافذة الطباعة.');
  } catch (e) {
    showStockSnack(`فشل: ${failureText(e)}`, true);
  }
}

interface InventoryOverviewScreenProps {
  api: ApiService;
  /** The mirror read first; the app's own by default. */
  mirror?: InventoryMirror;
}

/**
 * What the first load asks for, until `load` applies other filters.
 */
const NO_FILTERS: OverviewFilters = { warehouse: '', prefix: '', byWarehouse: false };

/**
 * State falls in two halves: `warehouse` and `prefix` hold what is being typed, `applied` holds
 * what the server was asked for. Only `load` moves the first into the second, so typing sends no
 * request. `lowOnly` stands apart from both and narrows the rows already here.
 */
export function InventoryOverviewScreen({ api, mirror = INVENTORY_MIRROR }: InventoryOverviewScreenProps) {
  const s = useTheme().tolvex.scheme;
  const navigator = useScreenNavigator();
  const queryClient = useScreenDataClient();
  const session = useNavSession();
  // A missing provider or tenant ends as a blank slug, for which `loadMirrorCopy` answers null
  // without touching the mirror.
  const slug = (useContext(AuthProviderContext)?.tenantSlug ?? '').trim();
  const [lowOnly, setLowOnly] = useState(false);
  const [printing, setPrinting] = useState(false);
  // Two presses before the next drawing still build one report.
  const printBusy = useRef(false);
  const [warehouse, setWarehouse] = useState('');
  const [prefix, setPrefix] = useState('');
  const [applied, setApplied] = useState<OverviewFilters>(NO_FILTERS);

  // Keyed by tenant alone: the mirror holds the whole list, so changing the filters does not ask
  // for it again.
  const copy = useScreenQuery({
    key: mirrorKey(slug),
    load: () => loadMirrorCopy(mirror, slug),
  });
  // Key and request are both built from `applied`, never from the typed fields, so an answer is
  // always stored under the filters that produced it.
  const server = useScreenQuery({
    key: overviewKey(applied),
    load: (signal) => fetchInventoryOverview(api, applied, signal),
    keepPrevious: true,
    errorText: stockFailureText,
  });
  // `??` passes over only null and undefined, so an empty answer from the server still replaces
  // the mirror's copy. Falling back on length instead would bring old rows back for a filter that
  // matches nothing.
  const rows: readonly StockLevel[] = server.data ?? copy.data ?? [];
  // The list and the printed report both take `shown`, so a report made with the shortage chip on
  // holds only the low items.
  const shown = filteredStockRows(rows, lowOnly);
  // Looks at `rows`, not `shown`: when there are rows but none is low, the empty message is right
  // and a spinner would be wrong. With rows on hand, a reload leaves them in view.
  const waiting = rows.length === 0 && (server.fetching || copy.fetching);

  /** A load with the fields as typed (the same filters load again). */
  const load = async (byWarehouse = applied.byWarehouse) => {
    // The typed fields go along whoever calls, so pressing the item and warehouse chip also
    // applies text typed but not yet submitted. Without an argument the grouping stays as applied.
    const next = { warehouse, prefix, byWarehouse };
    // Keys are compared because `overviewKey` trims: with "W1" applied, typing "W1 " gives an
    // equal key, and setting it would leave the query's key unchanged, so the reload is asked for
    // explicitly. The separator keeps neighbouring fields apart: warehouse "AB" with no prefix and
    // warehouse "A" with prefix "B" would otherwise join to the same text.
    if (overviewKey(next).join('\u0000') === overviewKey(applied).join('\u0000')) await server.reload();
    else setApplied(next);
  };

  const print = async () => {
    // The ref changes at once, whereas `printing` keeps its old value in this closure until the
    // next drawing. The state is there for the spinner and the disabled button.
    if (printBusy.current) return;
    printBusy.current = true;
    setPrinting(true);
    try {
      await printStockReport(shown);
    } finally {
      // Released in `finally`, so the print action becomes usable again however the attempt ended.
      printBusy.current = false;
      setPrinting(false);
    }
  };

  const actions: AppBarAction[] = [
    {
      label: 'تحويل بين المستودعات',
      icon: <ArrowLeftRight size={20} />,
      // Without a navigator the press does nothing, and the page is not even built, since optional
      // chaining skips the arguments too.
      onClick: () => void navigator?.push(stockPage(TRANSFER_SCREEN_KEY, api), { title: 'تحويلات مخزنية' }),
    },
    {
      label: 'تسوية جرد',
      icon: <ClipboardCheck size={20} />,
      onClick: () => void navigator?.push(stockPage(ADJUSTMENT_SCREEN_KEY, api), { title: 'تسوية جرد' }),
    },
    {
      label: 'حركات المخزن',
      icon: <History size={20} />,
      // The page is built in a callback, so the ledger's request starts only when
      // `pushRegisteredScreen` calls it, not when the menu is drawn.
      onClick: () =>
        void pushRegisteredScreen(
          navigator,
          session,
          () => {
            // The ledger's movements are asked for now, while its page is still to be drawn.
            startLedgerLoad(queryClient, api);
            return stockPage('stock_ledger', api);
          },
          'stock_ledger',
        ),
    },
    {
      label: 'طباعة تقرير المخزن',
      icon: printing ? (
        <CircularProgress size={18} color="inherit" aria-label="جاري الطباعة" />
      ) : (
        <Printer size={20} />
      ),
      onClick: () => void print(),
      disabled: printing,
      testId: 'stock-overview-print',
    },
  ];

  // The order of the cases matters: waiting comes first, because a first load also has no rows and
  // would otherwise claim that there are no stock movements.
  let list: ReactNode;
  if (waiting) list = <ScreenLoadingView testId="stock-overview-loading" />;
  else if (shown.length === 0)
    list = (
      <Box
        data-testid="stock-overview-empty"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '40px' }}
      >
        <PackageCheck size={56} color={s.outline} aria-hidden />
        <Typography sx={{ textAlign: 'center', color: s.outline }}>
          {lowOnly
            ? 'لا توجد أصناف دون الحد الأدنى.'
            : 'لا توجد حركات مخزن بعد. الرصيد يُحسب من حركات الفواتير.'}
        </Typography>
      </Box>
    );
  else
    list = (
      <PageWindowedRows
        data-testid="stock-overview-list"
        items={shown}
        itemKey={(r, i) => `${i}:${stockSubtitle(r)}`}
        estimateHeight={68}
        gap={8}
        renderRow={(row) => {
          // Worked out once for each row, so the icon, both colours and the `data-low` mark cannot
          // disagree.
          const low = isLowStock(row);
          return (
            <CustomCard padding={12}>
              <Box
                data-testid="stock-overview-row"
                data-low={low ? 'true' : 'false'}
                sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
              >
                <Box sx={{ display: 'flex', color: low ? s.error : s.outline }} aria-hidden>
                  {low ? <PackageX size={24} /> : <PackageCheck size={24} />}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{row.title}</Typography>
                  <Typography sx={{ fontSize: 12 }}>
                    <LtrText>{stockSubtitle(row)}</LtrText>
                  </Typography>
                </Box>
                <Typography
                  data-testid="stock-overview-qty"
                  dir="ltr"
                  sx={{ fontWeight: 700, color: low ? s.error : undefined }}
                >
                  {quantityText(row.currentStock)}
                </Typography>
              </Box>
            </CustomCard>
          );
        }}
      />
    );

  // The page's own loading state stays off because the spinner is drawn in the list's place, which
  // keeps the filter fields usable during a load. `onRefresh` is wrapped so that nothing passed to
  // it can land in `load`'s `byWarehouse`. A failed load adds its box above the list, and the rows
  // on hand stay.
  return (
    <StockPage
      title={STOCK_REPORT_TITLE}
      testId="stock-overview-screen"
      loading={false}
      showRefresh={false}
      onRefresh={() => load()}
      menuActions={actions}
    >
      {server.errorText !== null && <StockErrorBox text={server.errorText} testId="stock-overview-error" />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px', flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {lowOnly ? 'الأصناف التي أوشكت على النفاذ (أقل من 5.0)' : 'جميع الأصناف'}
        </Typography>
        <Chip
          label="نواقص فقط"
          color={lowOnly ? 'primary' : 'default'}
          variant={lowOnly ? 'filled' : 'outlined'}
          aria-pressed={lowOnly}
          onClick={() => setLowOnly((v) => !v)}
          sx={{ minHeight: 40 }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mb: '10px' }}>
        <TextField
          size="small"
          label="مستودع (ضبط دقيق)"
          helperText="يُمرّر كـ warehouse_code للـ API"
          value={warehouse}
          onChange={(e) => setWarehouse(e.target.value)}
          onKeyDown={(e) => {
            // Enter does the same as the apply button: it submits both fields, not just this one.
            if (e.key === 'Enter') void load();
          }}
          slotProps={{ htmlInput: { dir: 'ltr', enterKeyHint: 'search' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <TextField
          size="small"
          label="بادئة مستودع"
          value={prefix}
          onChange={(e) => setPrefix(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void load();
          }}
          slotProps={{ htmlInput: { dir: 'ltr', enterKeyHint: 'search' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
      </Box>
      <Chip
        label="عرض حسب صنف + مستودع"
        color={applied.byWarehouse ? 'primary' : 'default'}
        variant={applied.byWarehouse ? 'filled' : 'outlined'}
        aria-pressed={applied.byWarehouse}
        onClick={() => void load(!applied.byWarehouse)}
        sx={{ minHeight: 40 }}
      />
      <Typography sx={{ fontSize: 12, color: s.outline, mt: '4px', mb: '10px' }}>
        عند التفعيل: group_by=item_warehouse — صف منفصل لكل (صنف، مستودع).
      </Typography>
      <Button variant="contained" fullWidth onClick={() => void load()} sx={{ minHeight: 40, mb: '12px' }}>
        تطبيق الفلتر
      </Button>
      {list}
    </StockPage>
  );
}

export default InventoryOverviewScreen;
