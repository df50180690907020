/**
 * The ledger sheet of one party, opened by a tap on its card: the balance the server keeps for
 * it, its latest lines, the snapshot refresh and, for a customer, supplier or employee whose
 * opening balance is not posted yet, the posting of that balance against a counter account.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Collapse,
  Divider,
  IconButton,
  MenuItem,
  Paper,
  TextField,
  Typography,
  alpha,
  useTheme,
} from '@mui/material';
import { ChevronDown, RefreshCw } from 'lucide-react';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { AppDateFormat } from '../../core/formatting/app_date_format';
import { formatAccountingMoney } from '../../core/formatting/accounting_amount';
import type { ApiService } from '../../core/network/api_service';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import { DraggableBottomSheet } from '../../core/widgets/draggable_bottom_sheet';
import { showHostedDialog } from '../../core/widgets/feedback';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { showPartyWriteOutcome } from './party_feedback';
import { coaDisplayLabel } from './party_edit_rules';
import { partyCardFacts } from './party_hub_rules';
import type { PartyAccount, PartyLedgerLine, PartyRecord } from './party_records';
import {
  fetchPartyLedger,
  partyLedgerKey,
  postOpeningBalance,
  refreshBalanceSnapshot,
} from './party_ledger_api';
import {
  NO_LEAVES_TEXT,
  NO_LINES_TEXT,
  OPENING_POSTED_TEXT,
  SNAPSHOT_REFRESHED_TEXT,
  counterAccountChoices,
  displayedBalance,
  ledgerLineView,
  showsOpeningSection,
} from './party_ledger_rules';

/**
 * `partyId` is passed beside the record because the opener has already checked that it is above 0;
 * the content builds its query key and its requests from it without checking again. A null
 * `currency` goes on to the money formatter as it is.
 */
interface PartyLedgerSheetContentProps {
  api: ApiService;
  party: PartyRecord;
  partyId: number;
  leaves: readonly PartyAccount[];
  currency: string | null;
  /** Closes the sheet, then lets its opener reload. */
  onChanged: () => Promise<void>;
}

/** An account's label; none for no account. */
const accountLabelOf = (a: PartyAccount | undefined) => (a ? coaDisplayLabel(a) : '');

/**
 * Puts the sign in front of the whole formatted amount instead of leaving it to the formatter.
 * With -40 the formatter receives 40 and the result gets "- " before it; 0 and above are formatted
 * directly.
 */
function signedMoney(currency: string | null, amount: number): string {
  return amount < 0
    ? `- ${formatAccountingMoney(currency, -amount)}`
    : formatAccountingMoney(currency, amount);
}

/**
 * Draws one line from the view that `ledgerLineView` derives. Both amounts are printed on every
 * card, and the tone only picks the tint. Long texts are cut, the title after two rows and the
 * subtitle after three, so one long description cannot stretch the list.
 */
function LedgerLineCard({ line, currency }: { line: PartyLedgerLine; currency: string | null }) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  const v = ledgerLineView(line);
  // The container colour may be missing from the scheme, hence the fallback to the primary one.
  // Any tone other than debit takes the secondary tint.
  const fill = v.tone === 'debit' ? alpha(s.primaryContainer ?? s.primary, 0.3) : alpha(s.secondary, 0.3);
  return (
    <Paper
      variant="outlined"
      data-testid="ledger-line"
      data-tone={v.tone}
      sx={{ display: 'flex', gap: '8px', p: '10px 12px', bgcolor: fill, borderRadius: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {v.title}
        </Typography>
        {v.subtitle !== '' && (
          <Typography
            variant="body2"
            sx={{
              whiteSpace: 'pre-line',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {v.subtitle}
          </Typography>
        )}
      </Box>
      <Typography variant="body2" sx={{ textAlign: 'end', whiteSpace: 'pre-line', flexShrink: 0 }}>
        {`مد ${formatAccountingMoney(currency, v.debit)}\nدائن ${formatAccountingMoney(currency, v.credit)}`}
      </Typography>
    </Paper>
  );
}

/**
 * One query feeds both the balance and the lines, and each has its own error field, so one part
 * can fail while the other is still drawn. The opening section is drawn outside the part that
 * depends on loaded data. That, with the state held at this level, is why a chosen counter account
 * outlives a reload that swaps the upper part for the loading view.
 */
function PartyLedgerSheetContent({
  api,
  party,
  partyId,
  leaves,
  currency,
  onChanged,
}: PartyLedgerSheetContentProps) {
  // Holds the id of the chosen account, not its row; null means nothing is chosen yet, which keeps
  // the posting button disabled.
  const [counter, setCounter] = useState<number | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  // The key contains the party's id, so the answers of two parties are not mixed up. The signal
  // handed to the load lets a request be given up.
  const load = useScreenQuery({
    key: partyLedgerKey(partyId),
    load: (signal) => fetchPartyLedger(api, partyId, signal),
  });
  // Takes no party id: the snapshot refresh is asked of the server without naming this party. This
  // party's new figures therefore come only from the reload that follows.
  const refresh = useWriteMutation({ write: () => refreshBalanceSnapshot(api), errorText: answerErrorText });
  // The counter account is handed over at the time of the call, while the party's id is fixed for
  // the life of the sheet.
  const post = useWriteMutation({
    write: (counterId: number) => postOpeningBalance(api, partyId, counterId),
    errorText: answerErrorText,
  });
  // Shared by the pull gesture, the refresh button and the successful snapshot refresh, so all
  // three fetch the balance and the lines together.
  const reload = () => load.reload();
  const facts = partyCardFacts(party);
  // A name that was not text in the row, or is empty, is replaced by a general word, so the
  // heading is not blank.
  const name = party.nameIsText && party.name !== '' ? party.name : 'طرف';
  // With no choices the select is replaced by a hint. `counter` can then not be set and the
  // posting stays disabled.
  const choices = counterAccountChoices(leaves);
  // Earlier figures are hidden while a fetch runs, so the loading view shows instead of a balance
  // that may be about to change. Without this the old amount would stay on screen after a snapshot
  // refresh until the new one arrived.
  const data = load.fetching ? undefined : load.data;

  const onRefreshSnapshot = async () => {
    // The outcome is shown first, and its result decides the rest: only a successful refresh
    // reloads. The reload is not awaited, since nothing here depends on its end. `undefined` is
    // passed because this write takes no input.
    if (showPartyWriteOutcome(await refresh.run(undefined), SNAPSHOT_REFRESHED_TEXT)) void reload();
  };

  const onPost = async () => {
    // Repeats the condition of the disabled button, so the handler holds the rule by itself as
    // well. It also narrows `counter` to a number for the call below. An empty select value would
    // turn into 0 through `Number('')` and be stopped here.
    if (counter === null || counter < 1) return;
    const outcome = await post.run(counter);
    // A refused posting ends here with its text shown: the sheet stays open, the chosen account
    // stays chosen, and another try is possible. After a success `onChanged` closes the sheet, so
    // nothing after this line should rely on its state.
    if (showPartyWriteOutcome(outcome, OPENING_POSTED_TEXT)) await onChanged();
  };

  return (
    <PullToRefresh onRefresh={reload}>
      <Box
        sx={{ minHeight: '45dvh', display: 'flex', flexDirection: 'column', gap: '10px' }}
        data-testid="party-ledger-content"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            {name}
          </Typography>
          <HintTooltip title="تحديث">
            <IconButton aria-label="تحديث" onClick={() => void reload()} sx={{ width: 40, height: 40 }}>
              <RefreshCw size={20} />
            </IconButton>
          </HintTooltip>
        </Box>
        {data === undefined ? (
          <ScreenLoadingView />
        ) : (
          <>
            {data.balanceError !== null && (
              <Paper
                data-testid="ledger-balance-error"
                sx={{ p: '12px', bgcolor: 'error.light', color: 'error.contrastText' }}
              >
                {`تعذر جلب الرصيد: ${data.balanceError}`}
              </Paper>
            )}
            {data.snapshot !== null && (
              <Paper variant="outlined" sx={{ p: '12px', borderRadius: '12px' }} data-testid="ledger-balance">
                <Typography variant="body2">الرصيد المعروض للنوع</Typography>
                <Typography sx={{ fontSize: 26, fontWeight: 800 }} data-testid="ledger-balance-amount">
                  {signedMoney(currency, displayedBalance(data.snapshot, party.type))}
                </Typography>
                {data.snapshot.asOf !== null && (
                  <Typography variant="body2">
                    {`آخر تحديث للرصيد: ${AppDateFormat.formatDateTime(data.snapshot.asOf)}`}
                  </Typography>
                )}
                <ButtonBase
                  onClick={() => setDetailsOpen((o) => !o)}
                  aria-expanded={detailsOpen}
                  sx={{ minHeight: 40, width: '100%', justifyContent: 'space-between', mt: '4px' }}
                >
                  <Typography sx={{ fontWeight: 600 }}>تفاصيل الذمم</Typography>
                  <ChevronDown size={18} style={{ transform: detailsOpen ? 'rotate(180deg)' : undefined }} />
                </ButtonBase>
                <Collapse in={detailsOpen}>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '4px' }}>
                    <span>ذمم مدينة (لحظي)</span>
                    <span>{signedMoney(currency, data.snapshot.receivableBalance)}</span>
                  </Box>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '4px' }}>
                    <span>ذمم دائنة (لحظي)</span>
                    <span>{signedMoney(currency, data.snapshot.payableBalance)}</span>
                  </Box>
                </Collapse>
              </Paper>
            )}
            <Button
              variant="text"
              sx={{ minHeight: 40, alignSelf: 'flex-start' }}
              disabled={refresh.busy}
              onClick={() => void onRefreshSnapshot()}
            >
              إعادة مزامنة لقطة الأرصدة
            </Button>
            <Divider />
            <Typography sx={{ fontWeight: 700 }}>آخر الحركات</Typography>
            {data.linesError !== null && (
              <Typography color="error" data-testid="ledger-lines-error">
                {data.linesError}
              </Typography>
            )}
            {data.lines.length === 0 && data.linesError === null ? (
              <Typography sx={{ textAlign: 'center', py: '16px' }}>{NO_LINES_TEXT}</Typography>
            ) : (
              data.lines.map((line, i) => <LedgerLineCard key={i} line={line} currency={currency} />)
            )}
          </>
        )}
        {showsOpeningSection(party) && facts.id !== null && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }} data-testid="opening-section">
            <Divider />
            <Typography sx={{ fontWeight: 700 }}>ترحيل الرصيد الافتتاحي</Typography>
            {choices.length === 0 ? (
              <Typography variant="body2">{NO_LEAVES_TEXT}</Typography>
            ) : (
              <TextField
                select
                size="small"
                label="حساب مقابل"
                value={counter !== null && choices.some((c) => c.id === counter) ? String(counter) : ''}
                onChange={(e) => setCounter(Number(e.target.value))}
                slotProps={{
                  select: {
                    displayEmpty: true,
                    // Select values are strings, so ids are compared as text: account 21 is found
                    // through "21". The empty value gets a prompt, which is drawn only because
                    // `displayEmpty` is set. The label is kept shrunk so that it does not lie over
                    // that prompt.
                    renderValue: (v) =>
                      v === '' ? 'اختر حساباً' : accountLabelOf(choices.find((c) => String(c.id) === v)?.leaf),
                  },
                  inputLabel: { shrink: true },
                }}
              >
                {choices.map((c) => (
                  <MenuItem key={c.id} value={String(c.id)} sx={{ minHeight: 44, whiteSpace: 'nowrap' }}>
                    {coaDisplayLabel(c.leaf)}
                  </MenuItem>
                ))}
              </TextField>
            )}
            <Button
              variant="contained"
              sx={{ minHeight: 44 }}
              disabled={counter === null || counter < 1 || post.busy}
              onClick={() => void onPost()}
            >
              ترحيل قيد افتتاحي
            </Button>
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Opens the ledger sheet of a party (a row without an id above 0 opens nothing). Completes when
 * the sheet closes; after a posting the sheet closes first and then `onChanged` runs.
 */
export function showPartyLedgerBottomSheet(args: {
  /**
   * The accounts are taken as they are at opening; the sheet does not load them itself, so an
   * empty list leads to the hint to load the account tree first.
   */
  leaves: readonly PartyAccount[];
  api: ApiService;
  currency: string | null;
  party: PartyRecord;
  /**
   * May be synchronous or return a promise; it is awaited either way.
   */
  onChanged: () => void | Promise<void>;
}): Promise<void> {
  // Read through the same facts the content uses, so the id checked here and the one tested before
  // the opening section agree.
  const id = partyCardFacts(args.party).id;
  // A resolved promise lets a caller await the sheet without treating this case apart. Rows with
  // no id, with id 0 or with a negative one end here before any request is made.
  if (id === null || id < 1) return Promise.resolve();
  return showHostedDialog<void>(
    (close) => (
      <DraggableBottomSheet
        onClose={() => close()}
        initial={0.78}
        min={0.35}
        max={0.95}
        testId="party-ledger-sheet"
      >
        <PartyLedgerSheetContent
          api={args.api}
          party={args.party}
          partyId={id}
          leaves={args.leaves}
          currency={args.currency}
          onChanged={async () => {
            // Closing comes first, so the sheet is not kept on screen while the opener reloads. In
            // the other order a slow reload would hold it open, with the posting already done.
            close();
            await args.onChanged();
          }}
        />
      </DraggableBottomSheet>
    ),
    undefined,
  );
}
