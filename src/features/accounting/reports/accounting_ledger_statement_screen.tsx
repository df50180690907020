/**
 * The ledger statement ("كشف حساب"): one account's movements over a period, with the opening,
 * closing and running balances the server computes. The user picks the account and the period
 * and loads the statement; a movement opens its journal voucher; the statement prints or shares
 * as a PDF laid out in the PDF worker, or downloads as the server's spreadsheet.
 *
 * Each load keeps what it was asked for (code, name, root type, period): the PDF, its file name
 * and the movement colours follow the statement on screen, not a selection changed since. The
 * spreadsheet is fetched for the current selection and period.
 */
import { useReducer, useState } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  LinearProgress,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { FileSpreadsheet, Printer, Search, Share2 } from 'lucide-react';
import { useScreenDataClient, useScreenQuery } from '../../../core/data';
import { offerSaveOrShareBytes } from '../../../core/widgets/offer_save_or_share';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage, failureText } from '../../../core/network/failure_texts/api_error_message';
import { ApiError } from '../../../core/network/api_error';
import { AccountingIsoDateField } from '../../../core/widgets/dates/accounting_date_fields';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar, type AppBarAction } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { platform } from '../../../platform';
import { pushPage, screenPage } from '../home/accounting_screen_pages';
import {
  fetchLedgerAccounts,
  fetchLedgerStatement,
  ledgerAccountsKey,
  ledgerStatementKey,
  useLedgerXlsx,
} from './ledger_statement_api';
import { useLedgerPdfBytes } from './ledger_statement_document';
import {
  accountOptions,
  journalIdOf,
  labelAccount,
  LEDGER_LOAD_HINT,
  LEDGER_NO_JOURNAL,
  LEDGER_PICK_ACCOUNT_ERROR,
  LEDGER_PICK_ACCOUNT_FIRST,
  LEDGER_TITLE,
  LEDGER_XLSX_FAILED,
  ledgerActions,
  ledgerPdfBaseName,
} from './ledger_statement_rules';
import { type LoadedStatement, initialLedgerState, ledgerReducer } from './ledger_statement_state';
import { BalanceCard, MovementCard } from './ledger_statement_cards';
import type { LedgerAccount } from './ledger_statement_records';

/**
 * Used both to build the page and to register it on the stack, so the two cannot disagree.
 */
const JOURNAL_VOUCHER_SCREEN_KEY = 'accounting_journal_voucher';

/**
 * For failures. The notices that merely ask for an account or report a missing voucher call the
 * snack bar directly, without the error styling.
 */
const snack = (text: string) => showTolvexSnackBar(text, { isError: true, durationMs: 4000 });

/** A failure's own words (a typed error's message, not its class name). */
const errorWords = (e: unknown): string =>
  e instanceof Error && !(e instanceof ApiError) && e.message !== '' ? e.message : failureText(e);

interface AccountingLedgerStatementScreenProps {
  api: ApiService;
  /** The account to preselect (compared, trimmed, with each account's code). */
  initialAccountCode?: string;
}

/**
 * Two queries feed one reducer. The chart of accounts fills the options and the initial selection;
 * pressing the button stores a request, which in turn drives the statement query. The screen draws
 * from the reducer's state and not from the queries' data, which is why an earlier statement can
 * stay visible while another is loading or after one has failed.
 */
export function AccountingLedgerStatementScreen({
  api,
  initialAccountCode,
}: AccountingLedgerStatementScreenProps) {
  const navigator = useScreenNavigator();
  // Part of both query keys, so the answers for one tenant are kept apart from those for another.
  const slug = (api.tenantSlug ?? '').trim();
  const [state, dispatch] = useReducer(ledgerReducer, undefined, () => initialLedgerState());
  // A count and not a flag, because a print and a share can be in progress together. With both
  // running it goes 0, 1, 2; the first to finish brings it to 1 and the progress bar stays until
  // it is 0.
  const [building, setBuilding] = useState(0);
  // Numbers the presses of the load button. Two presses with the same account and dates still give
  // different requests, with n 1 and then 2, so the second can be told from the first.
  const [nextRequest, setNextRequest] = useState(1);

  const client = useScreenDataClient();
  const accounts = useScreenQuery({
    key: ledgerAccountsKey(slug),
    load: async (signal) => {
      // The rows go into the reducer, and the query itself keeps just their count. A load that was
      // aborted in the meantime dispatches nothing, so it cannot overwrite newer state.
      const items = await fetchLedgerAccounts(client, api, signal);
      // Runs after every load of the chart and not only the first, so a pull to refresh applies
      // the initial code again and undoes a selection made since. The current time is passed in,
      // which spares the reducer from reading the clock.
      if (!signal.aborted)
        dispatch({ type: 'accounts', items, now: new Date(), initialCode: initialAccountCode });
      return items.length;
    },
  });

  const request = state.request;
  // Idle until the first press, as `request` starts out null. After that, a new request means a
  // new key and with it a new load.
  const statement = useScreenQuery({
    key: ledgerStatementKey(slug, request),
    enabled: request !== null,
    load: async (signal) => {
      if (!request) return false;
      try {
        // `request` is the value captured by this render. The same object is dispatched with the
        // answer, so the stored statement carries the code and period it was asked for, even if
        // the fields were changed while waiting.
        const answer = await fetchLedgerStatement(api, request.code, request.from, request.to, signal);
        if (!signal.aborted) dispatch({ type: 'statement', request, statement: answer });
      } catch (e) {
        // The failure becomes reducer state and is not rethrown, so the query counts as completed
        // and the message appears in the screen's own alert. Movements from an earlier load are
        // left as they were.
        if (!signal.aborted) dispatch({ type: 'statementFailed', text: apiErrorMessage(e) });
      }
      return true;
    },
  });

  const loadingAccounts = accounts.fetching;
  const loadingStatement = statement.fetching;
  // Empty both when nothing is selected and when the selected code is blank, so the checks below
  // need just one comparison.
  const selectedCode = state.selection ? state.selection.code.trim() : '';
  const loaded = state.loaded;
  // "Nothing loaded yet" and "loaded, but without movements" look the same from here on: no
  // balance cards, no list and no PDF actions.
  const movements = loaded?.movements ?? [];

  // Sends nothing itself. It checks the selection and stores a request; the statement query reacts
  // to that on the next render.
  const loadStatement = () => {
    if (selectedCode === '') {
      dispatch({ type: 'error', text: LEDGER_PICK_ACCOUNT_ERROR });
      return;
    }
    // A snapshot of the selection and the dates. The root type travels along because the movement
    // colours depend on it and must match the account that was loaded.
    dispatch({
      type: 'request',
      request: {
        n: nextRequest,
        code: selectedCode,
        rootType: state.selection?.rootType ?? '',
        from: state.from,
        to: state.to,
      },
    });
    setNextRequest((n) => n + 1);
  };

  // Movements carry their journal id in whatever form the server sent it. `journalIdOf` turns it
  // into a usable id or null: " 9002 " opens voucher 9002, while 0 leads to the notice.
  const openJournalIfAny = (journalId: unknown) => {
    const id = journalIdOf(journalId);
    if (id === null) {
      showTolvexSnackBar(LEDGER_NO_JOURNAL, { durationMs: 4000 });
      return;
    }
    pushPage(navigator, screenPage(JOURNAL_VOUCHER_SCREEN_KEY, { api, id }), JOURNAL_VOUCHER_SCREEN_KEY);
  };

  const ledgerXlsx = useLedgerXlsx(api);
  const ledgerPdf = useLedgerPdfBytes(api);
  // Reads the current selection and period, not `loaded`, so it works before any statement has
  // been shown. No file gives the fixed failure text, while a thrown error is shown in its own
  // words.
  const exportExcel = async () => {
    if (selectedCode === '') {
      showTolvexSnackBar(LEDGER_PICK_ACCOUNT_FIRST, { durationMs: 4000 });
      return;
    }
    try {
      const file = await ledgerXlsx(selectedCode, state.from, state.to);
      if (!file) {
        snack(LEDGER_XLSX_FAILED);
        return;
      }
      // Awaited inside the `try`, so a failure while saving or sharing is reported in the same way
      // as a failed download.
      await offerSaveOrShareBytes(file.bytes, file.name, LEDGER_TITLE, { shareText: LEDGER_TITLE });
    } catch (e) {
      snack(errorWords(e));
    }
  };

  /** `_ledgerPdfBytes`: the loaded statement laid out in the worker. */
  const ledgerPdfBytes = async (source: LoadedStatement): Promise<Uint8Array> => {
    setBuilding((n) => n + 1);
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and hide the
      // progress bar while the worker was still busy. The name is looked up by the loaded code in
      // the current list of names, with the one stored at load time as the fallback.
      return await ledgerPdf({
        code: source.code,
        name: state.names[source.code] ?? source.name,
        from: source.from,
        to: source.to,
        statement: source,
      });
    } finally {
      setBuilding((n) => Math.max(0, n - 1));
    }
  };

  // `loaded` is the statement at the moment of the press, so a load that finishes during the build
  // changes neither the pages nor the file name.
  const printPdf = async () => {
    if (!loaded || loaded.movements.length === 0) return;
    try {
      const bytes = await ledgerPdfBytes(loaded);
      // The bytes are finished before the print dialog is asked for, and the callback merely hands
      // them over.
      await platform().print.layoutPdf(
        async () => bytes,
        ledgerPdfBaseName(loaded.code, loaded.from, loaded.to),
      );
    } catch (e) {
      snack(errorWords(e));
    }
  };

  // Building and sharing fail differently, hence the separate `try` blocks. A failed build ends
  // here with a message, since there is nothing to share; a failed share is tried once more with
  // the bytes already made.
  const sharePdf = async () => {
    if (!loaded || loaded.movements.length === 0) return;
    let bytes: Uint8Array;
    try {
      bytes = await ledgerPdfBytes(loaded);
    } catch (e) {
      snack(errorWords(e));
      return;
    }
    const name = `${ledgerPdfBaseName(loaded.code, loaded.from, loaded.to)}.pdf`;
    try {
      // The first failure is dropped without a word. Only if the second attempt fails as well does
      // the user see an error, and it is that second one.
      await platform().share.shareFile(name, bytes, 'application/pdf');
    } catch {
      // The share sheet again, as one PDF file with its subject.
      try {
        await platform().share.shareFile(
          name,
          bytes,
          'application/pdf',
          `${LEDGER_TITLE} ${loaded.code.trim()}`,
        );
      } catch (e) {
        snack(errorWords(e));
      }
    }
  };

  const scheme = useTheme().tolvex.scheme;
  // `satisfies` checks each entry as an app bar action but keeps the three exact keys, so the
  // lookup by action name below stays checked by the compiler.
  const actionOf = {
    excel: { label: 'تصدير Excel', icon: <FileSpreadsheet size={20} />, onClick: () => void exportExcel() },
    print: { label: 'طباعة PDF', icon: <Printer size={20} />, onClick: () => void printPdf() },
    share: { label: 'مشاركة PDF', icon: <Share2 size={20} />, onClick: () => void sharePdf() },
  } satisfies Record<string, AppBarAction>;
  // `ledgerActions` decides which actions apply, from whether there are movements and whether an
  // account is selected; this just joins each name to its label, icon and handler.
  const actions: AppBarAction[] = ledgerActions(movements.length > 0, selectedCode).map((a) => ({
    ...actionOf[a],
    testId: `ledger-action-${a}`,
  }));

  // The selection stores a code, and the account's `name` field is what it is compared with. The
  // result is the object from the current list, or null if a reloaded chart no longer holds that
  // code.
  const selectedAccount =
    state.selection === null
      ? null
      : (state.accounts.find((a) => (a.name ?? '') === state.selection!.code) ?? null);
  // Shown only when a press of the button would make sense: an account and a start date are set,
  // nothing is loading and no movements are on screen.
  const showHint = movements.length === 0 && !loadingStatement && selectedCode !== '' && state.from !== '';

  let form;
  if (loadingAccounts) {
    // While the chart loads, the whole form gives way to the spinner, movements included. They
    // return afterwards because they live in the reducer and not in the form.
    form = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else {
    form = (
      <>
        <Autocomplete<LedgerAccount, false, boolean, false>
          options={state.accounts}
          value={selectedAccount}
          inputValue={state.fieldText}
          disableClearable={selectedAccount !== null}
          autoHighlight
          onInputChange={(_e, text, reason) => {
            // Typed text is accepted as it comes. A "reset" is the component rewriting the field
            // by itself, and while an account is selected it is accepted only if it spells that
            // account's label: with 1101 selected, a reset to an empty text is ignored and the
            // label stays.
            if (reason !== 'reset' || selectedAccount === null || text === labelAccount(selectedAccount))
              dispatch({ type: 'fieldText', text });
          }}
          onChange={(_e, account) => {
            // A null account, meaning the value was cleared, changes nothing: the selection is
            // replaced by picking another account, never emptied here.
            if (account) dispatch({ type: 'select', account });
          }}
          filterOptions={(opts, s) => accountOptions(opts, s.inputValue)}
          getOptionLabel={(a) => labelAccount(a)}
          isOptionEqualToValue={(a, b) => (a.name ?? '') === (b.name ?? '')}
          getOptionKey={(a) => `${a.name ?? ''}|${String(a.id ?? '')}|${labelAccount(a)}`}
          noOptionsText="لا توجد حسابات مطابقة"
          renderOption={(props, a) => {
            // React does not accept `key` as part of a spread, so it is taken out and set on the
            // element directly.
            const { key, ...rest } = props as typeof props & { key: string };
            return (
              <li key={key} {...rest} style={{ minHeight: 40 }}>
                <Typography
                  sx={{
                    fontSize: 14,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {labelAccount(a)}
                </Typography>
              </li>
            );
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              label="الحساب (بحث بالاسم أو الرمز)"
              slotProps={{
                ...params.slotProps,
                input: {
                  ...params.slotProps.input,
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search size={18} aria-hidden />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
          data-testid="ledger-account-field"
        />
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AccountingIsoDateField
              label="من تاريخ"
              value={state.from}
              dense
              onChanged={(iso) => dispatch({ type: 'from', iso })}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AccountingIsoDateField
              label="إلى تاريخ"
              value={state.to}
              dense
              onChanged={(iso) => dispatch({ type: 'to', iso })}
            />
          </Box>
        </Box>
        <Button
          variant="contained"
          onClick={loadStatement}
          disabled={loadingStatement}
          sx={{ minHeight: 44, gap: '8px' }}
          data-testid="ledger-load"
        >
          {loadingStatement && <CircularProgress size={16} color="inherit" aria-hidden />}
          {loadingStatement ? 'جاري التحميل...' : 'عرض الكشف'}
        </Button>
        {movements.length > 0 && loaded && (
          <>
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <BalanceCard label="رصيد الافتتاح" value={loaded.openingBalance} />
              <BalanceCard label="رصيد الاختتام" value={loaded.closingBalance} />
            </Box>
            <PageWindowedRows
              items={movements}
              estimateHeight={76}
              gap={8}
              data-testid="ledger-movements"
              renderRow={(m) => (
                <MovementCard
                  movement={m}
                  rootType={loaded.rootType}
                  onTap={() => openJournalIfAny(m.journal_id)}
                />
              )}
            />
          </>
        )}
        {showHint && (
          <Typography
            sx={{ textAlign: 'center', color: 'text.secondary', p: '16px' }}
            data-testid="ledger-hint"
          >
            {LEDGER_LOAD_HINT}
          </Typography>
        )}
      </>
    );
  }

  // The progress bar and the menu actions sit outside the scrolling part, so they stay visible in
  // a long statement. Pulling down reloads the chart of accounts alone; the statement is fetched
  // again only by its button.
  return (
    <ScreenFrame
      testId="accounting-ledger-statement"
      appBar={<ScreenAppBar title={LEDGER_TITLE} menuActions={actions} />}
    >
      {building > 0 && <LinearProgress aria-label="جاري إنشاء PDF" data-testid="ledger-pdf-progress" />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={accounts.reload}>
          <ScreenScrollArea>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
              {state.error !== null && (
                <Box
                  role="alert"
                  data-testid="ledger-error"
                  sx={{
                    p: '12px',
                    borderRadius: '12px',
                    bgcolor: scheme.errorContainer ?? alpha(scheme.error, 0.16),
                  }}
                >
                  {state.error}
                </Box>
              )}
              {form}
            </Box>
          </ScreenScrollArea>
        </PullToRefresh>
      </Box>
    </ScreenFrame>
  );
}

/**
 * Screen loaders resolve to an object with a `default` component, and this export gives the module
 * that shape.
 */
export default AccountingLedgerStatementScreen;
