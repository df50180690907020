/**
 * The payment list: the latest receipt and payment vouchers the server holds (at most 100), one
 * card each, and the way to a new voucher; the list loads again whenever the voucher page closes.
 */
import { Box, Card, CircularProgress, Fab, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { ArrowDownLeft, ArrowUpRight, ChevronLeft, Plus } from 'lucide-react';
import { useScreenQuery } from '../../../core/data';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { WindowedList } from '../../../core/widgets/lists/windowed_list';
import { screenPage } from '../home/accounting_screen_pages';
import { NEW_VOUCHER_TEXT, PAYMENT_LIST_TITLE, paymentCardTexts } from './payment_list_rules';
import { loadErrorText, loadPaymentList, paymentListKey, type PaymentRow } from './vouchers_api';
import { AppBarRefreshButton } from '../../../core/widgets/layout/app_bar_refresh_button';

/**
 * Draws one voucher row. `paymentCardTexts` turns the row into a title, a subtitle and a `receipt`
 * flag, and that one flag decides the icon, its colour, its spoken label and `data-receipt`, so
 * the four stay in agreement. A false flag shows the payment look.
 */
function PaymentCard({ row }: { row: PaymentRow }) {
  const s = useTheme().tolvex.scheme;
  const t = paymentCardTexts(row);
  const Icon = t.receipt ? ArrowDownLeft : ArrowUpRight;
  return (
    <Card
      data-testid="payment-card"
      data-receipt={t.receipt ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '12px',
        minHeight: 56,
      }}
    >
      <Icon size={24} color={t.receipt ? '#2E7D32' : '#EF6C00'} aria-label={t.receipt ? 'قبض' : 'صرف'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, overflowWrap: 'anywhere' }}>
          <LtrText>{t.title}</LtrText>
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          <LtrText>{t.subtitle}</LtrText>
        </Typography>
      </Box>
      <ChevronLeft size={18} color={s.outline} aria-hidden />
    </Card>
  );
}

interface AccountingPaymentListScreenProps {
  api: ApiService;
}

function AccountingPaymentListScreen({ api }: AccountingPaymentListScreenProps) {
  const s = useTheme().tolvex.scheme;
  const navigator = useScreenNavigator();
  // The query owns the rows, the busy state and the error text that the rest of the screen reads;
  // nothing is copied into local state. The signal it supplies is handed on to the loader.
  const list = useScreenQuery({
    key: paymentListKey(),
    load: (signal) => loadPaymentList(api, signal),
    errorText: loadErrorText,
  });
  // Until a first answer arrives `data` is undefined, and the fallback lets the code below treat
  // that as an empty list.
  const rows = list.data ?? [];
  const loading = list.fetching;

  // Waits for the pushed page to close and then reloads, whether or not a voucher was recorded,
  // because the page's result is not read. Without a navigator it returns early, so no reload
  // happens either.
  const openVoucher = async () => {
    if (!navigator) return;
    // `embedded: false` gives the voucher page its own app bar and its question before typed data
    // is dropped.
    await navigator.push(screenPage('accounting_quick_voucher', { api, embedded: false }));
    await list.reload();
  };

  // The error travels as the list's header, so rows loaded earlier stay readable beneath it. With
  // no error it is undefined and the list has no header.
  const header = list.errorText ? (
    <Box
      role="alert"
      data-testid="payment-list-error"
      sx={{ p: '12px', mb: '8px', borderRadius: '12px', bgcolor: s.errorContainer ?? 'error.light' }}
    >
      {list.errorText}
    </Box>
  ) : undefined;

  // The large spinner needs both a running load and zero rows. With 40 rows on screen a refresh
  // leaves them in place and only the bar's button shows busy. After a first load that fails,
  // loading is over and there are no rows, so the list branch is drawn with the error header and
  // can still be pulled to try again.
  return (
    <ScreenFrame
      testId="accounting-payment-list"
      appBar={
        <ScreenAppBar
          title={PAYMENT_LIST_TITLE}
          actions={<AppBarRefreshButton busy={loading} onRefresh={() => void list.reload()} />}
        />
      }
      floating={
        <Fab variant="extended" color="primary" onClick={() => void openVoucher()} sx={{ gap: '8px' }}>
          <Plus size={20} aria-hidden />
          {NEW_VOUCHER_TEXT}
        </Fab>
      }
    >
      {loading && rows.length === 0 ? (
        <ScreenScrollArea>
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
            <CircularProgress aria-label="جاري التحميل" />
          </Box>
        </ScreenScrollArea>
      ) : (
        // The list scrolls itself and ends with the floating button's room.
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={list.reload}>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <WindowedList
                items={rows}
                renderItem={(row) => <PaymentCard row={row} />}
                header={header}
                estimateRowHeight={72}
                gap={8}
                sx={{ p: '12px' }}
                data-testid="payment-list"
              />
            </Box>
          </PullToRefresh>
        </Box>
      )}
    </ScreenFrame>
  );
}

export default AccountingPaymentListScreen;
