/*
 * Draws the wallet page from a single query. The client is chosen once on mount, the query loads
 * all three parts through it, and the page body renders from `s`, a flattened view of the query's
 * state. A failure takes one of three forms: a failed first load becomes the full error view, a
 * failed reload becomes a message above the figures already held, and the engine-off answer
 * becomes a message with the figures hidden. The app bar button, the pull gesture and the error
 * view's retry all run the same reload.
 */
import { useContext, useState } from 'react';
import {
  Box,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Paper,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { Landmark, RefreshCw, User } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { displayText } from '../../core/formatting/display_text';
import { PageWindowedRows } from '../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenState } from '../../core/widgets/screen_state';
import { buildBusinessApiService, AuthProviderContext } from '../../core/session';
import { fetchWalletView, WalletApi, walletKey, type WalletView } from './wallet_api';
import { fmt, isWalletEngineOff, WALLET_ENGINE_OFF_TEXT, WALLET_LOAD_FAILED_TEXT } from './wallet_rules';

/**
 * Only null and undefined take the fallback. Zero, false and the empty string are values and are
 * turned into text as they stand, so `text(0, '—')` gives "0" and not the dash.
 */
const text = (v: unknown, dflt = ''): string => (v === null || v === undefined ? dflt : String(v));

/**
 * The internal wallet, read-only: treasury balance, wallet accounts and the 30
 * latest movements. Builds its own client from the session (a caller's client
 * serves where no session is provided).
 */
export function BusinessWalletScreen({ api }: { api?: ApiService }) {
  // `tolvex` is optional on the theme, which is why the engine-off message falls back to the
  // palette's paper colour for its background.
  const t = useTheme();
  const auth = useContext(AuthProviderContext);
  // The initialiser function runs on mount only, so the same client serves every later render and
  // reload. A change of `auth` or `api` afterwards has no effect until the screen is mounted
  // again. With neither of them the state is null, which the load below has to allow for.
  const [wallet] = useState<WalletApi | null>(() => {
    const client = auth ? buildBusinessApiService(auth) : api;
    return client ? new WalletApi(client) : null;
  });
  // `data` stays undefined until a load has succeeded, and the error view further down depends on
  // that to tell a failed first load from a failed reload. `errorText` and `engineOff` both ask
  // `isWalletEngineOff` about the error, so the wording and the hiding of the figures agree.
  const view = useScreenQuery<WalletView | null>({
    key: walletKey(),
    // Without a client the load succeeds with null instead of failing. Null is not undefined, so
    // no error view appears; the balance is null as well, and the page body stays without message
    // or figures. The signal is handed on so that a cancelled load also cancels its request.
    load: (signal) => (wallet ? fetchWalletView(wallet, signal) : Promise.resolve(null)),
    errorText: (e) => (isWalletEngineOff(e) ? WALLET_ENGINE_OFF_TEXT : WALLET_LOAD_FAILED_TEXT),
  });
  // Used in two ways: the retry and the pull gesture receive the function itself, while the button
  // discards its promise with `void`, as a click handler has no use for it.
  const load = view.reload;
  // A failed reload keeps the figures of the last answer under its message.
  const s = {
    message: view.errorText,
    engineOff: view.error != null && isWalletEngineOff(view.error),
    balance: view.data?.balance ?? null,
    accounts: view.data?.accounts ?? [],
    transactions: view.data?.transactions ?? [],
  };

  const primary = t.palette.primary.main;
  // The server may send the amount as `balance` or as `treasury_balance`, and the first one wins
  // when both are set. `??` skips only null and undefined, so a `balance` of 0 is kept and shown
  // as 0.00 even beside a `treasury_balance` of 98000. A balance object with neither field still
  // draws the card, with "—" as its amount.
  const treasury = s.balance ? (s.balance.balance ?? s.balance.treasury_balance) : undefined;
  // Message and figures are drawn under separate conditions, which gives the page its states:
  // figures alone after a success, message above figures after a failed reload, message alone when
  // the engine is off. The accounts and movements sit inside the balance condition, so they never
  // appear without the treasury card. Amounts are wrapped in a left-to-right `bdi`, which keeps a
  // minus sign in front of its digits within the right-to-left text.
  return (
    <ScreenFrame
      testId="business-wallet"
      appBar={
        <ScreenAppBar
          title="المحفظة الداخلية"
          actions={
            <Tooltip title="تحديث">
              <IconButton color="inherit" aria-label="تحديث" onClick={() => void load()}>
                <RefreshCw size={22} />
              </IconButton>
            </Tooltip>
          }
        />
      }
    >
      <ScreenScrollArea>
        <ScreenState
          testId="wallet"
          source={{
            data: s,
            loading: view.loading,
            // A first load that failed has nothing to keep: the error view with its retry. A failed
            // reload and the engine-off answer are drawn as the message above the page instead.
            errorText: view.data === undefined && !s.engineOff ? view.errorText : null,
            reload: load,
          }}
        >
          {() => (
            <PullToRefresh onRefresh={load}>
              <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: '60vh' }}>
                {s.message != null && (
                  <Paper
                    sx={{
                      p: 2,
                      textAlign: 'center',
                      bgcolor: s.engineOff
                        ? (t.tolvex?.scheme.surfaceContainerHighest ?? t.palette.background.paper)
                        : undefined,
                    }}
                    role="alert"
                  >
                    {s.message}
                  </Paper>
                )}
                {s.balance != null && !s.engineOff && (
                  <>
                    <Paper
                      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
                    >
                      <Landmark size={36} color={primary} aria-hidden />
                      <Typography sx={{ color: 'text.secondary' }}>رصيد الخزينة</Typography>
                      <Typography sx={{ fontSize: 30, fontWeight: 800 }} data-testid="wallet-treasury">
                        <bdi dir="ltr">{fmt(treasury)}</bdi>
                      </Typography>
                      {s.balance.currency !== undefined && (
                        <Typography>{text(s.balance.currency)}</Typography>
                      )}
                    </Paper>
                    <Typography sx={{ fontWeight: 700, mt: 1 }}>حسابات المحفظة</Typography>
                    {s.accounts.map((a, i) => {
                      // Only the exact kind 'treasury' gets the treasury name and icon. Every
                      // other kind, a missing one included, is drawn as a party with its
                      // `party_id`, or "—" in place of the number when that is null or absent.
                      const isTreasury = a.account_kind === 'treasury';
                      // The position serves as the key, so accounts need no id and equal entries
                      // cannot clash. A reordered answer reuses the rows by position, which is
                      // harmless while they keep no state of their own.
                      return (
                        <Paper key={`a-${i}`}>
                          <ListItem
                            secondaryAction={
                              <Typography sx={{ fontWeight: 700 }}>
                                <bdi dir="ltr">{fmt(a.balance)}</bdi>
                              </Typography>
                            }
                          >
                            <ListItemIcon>
                              {isTreasury ? (
                                <Landmark size={22} color={primary} />
                              ) : (
                                <User size={22} color={primary} />
                              )}
                            </ListItemIcon>
                            <ListItemText
                              primary={isTreasury ? 'خزينة المركز' : `طرف #${text(a.party_id, '—')}`}
                              secondary="GL ≠ ذمة — محفظة داخلية"
                            />
                          </ListItem>
                        </Paper>
                      );
                    })}
                    <Typography sx={{ fontWeight: 700, mt: 1 }}>آخر العمليات</Typography>
                    {s.transactions.length === 0 ? (
                      <Typography sx={{ color: 'text.secondary' }}>لا عمليات بعد</Typography>
                    ) : (
                      <PageWindowedRows
                        items={s.transactions}
                        estimateHeight={84}
                        renderRow={(tx) => (
                          <Paper data-testid="wallet-tx">
                            <ListItem component="div" alignItems="flex-start">
                              <ListItemText
                                primary={
                                  <>
                                    <bdi>{displayText(text(tx.tx_type, 'عملية'))}</bdi>
                                    {' — '}
                                    <bdi dir="ltr">{fmt(tx.amount)}</bdi>
                                  </>
                                }
                                secondary={
                                  <>
                                    <bdi dir="auto">{displayText(text(tx.reference_no))}</bdi>
                                    <br />
                                    <bdi dir="auto">{displayText(text(tx.status))}</bdi>
                                  </>
                                }
                              />
                            </ListItem>
                          </Paper>
                        )}
                      />
                    )}
                  </>
                )}
              </Box>
            </PullToRefresh>
          )}
        </ScreenState>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/**
 * The same component as the named export, so either form of import works.
 */
export default BusinessWalletScreen;
