/**
 * The manual journal entry form: a narration, an optional party, and any number of lines with
 * one account and a debit or a credit each. The totals and the balance redraw as the user types;
 * the entry is checked on the device, then saved and posted in one request, after which the form
 * starts over for the next entry. Embedded it is the form body of a host's tab.
 */
import { useMemo, useState } from 'react';
import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  ListItemButton,
  ListItemText,
  Paper,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Drawer } from '../../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { AlertTriangle, CheckCircle2, History, Plus, Search, Trash2, X } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../../core/data';
import { useScreenNavigator } from '../../../core/navigation/screen_navigator';
import type { ApiService } from '../../../core/network/api_service';
import { AppDesignSystem, GlassCard } from '../../../core/widgets/app_design_system';
import { TypedPageGuard } from '../../../core/widgets/back_layer';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import { ScreenErrorView } from '../../../core/widgets/screen_state';
import { screenPage } from '../home/accounting_screen_pages';
import {
  AccountsLoadError,
  journalAccountsKey,
  loadEntryAccounts,
  postJournalEntry,
  type JournalAccount,
} from './journal_entry_api';
import {
  ACCOUNTS_ERROR_TEXT,
  JOURNAL_ENTRY_TITLE,
  NO_ACCOUNTS_TEXT,
  SAVED_TEXT,
  SAVE_TEXT,
  SAVING_TEXT,
  accountCode,
  balanceStatus,
  blankLine,
  blankLines,
  entryBody,
  entryCheckError,
  entryTouched,
  filterAccounts,
  groupedAmount,
  lineAccountLabel,
  parseAmount,
  pickerRowTexts,
  totals,
  type EntryLine,
  type JournalEntryBody,
} from './journal_entry_rules';
import { loadErrorText } from '../vouchers/vouchers_api';

/**
 * Fixed colours, not taken from the theme: one for each total, then the two states of the balance.
 */
const DEBIT_COLOR = '#00F2FF';
const CREDIT_COLOR = '#FF9D00';
const BALANCED_COLOR = '#00FF94';
const UNBALANCED_COLOR = '#FF0055';

/**
 * The number is set left to right by itself, so its grouping and decimals keep their order within
 * the right-to-left page; 1250.5 shows as 1,250.50.
 */
function SummaryItem({ label, value, color }: { label: string; value: number; color: string }) {
  const t = useTheme();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={AppDesignSystem.accountingNumber(t, 16, color)} dir="ltr" data-testid="journal-total">
        {groupedAmount(value)}
      </Typography>
    </Box>
  );
}

/** `_AccountPickerSheet`: 72 % of the height, a search over the loaded accounts, at most 80 results. */
function AccountPickerSheet({
  accounts,
  onPick,
  onClose,
}: {
  /**
   * Shown as given: the search does not drop group accounts, so the caller must pass only accounts
   * a line may take.
   */
  accounts: readonly JournalAccount[];
  /**
   * Hands over the whole record. The caller takes the code from it and closes the sheet; the sheet
   * does not close itself.
   */
  onPick: (account: JournalAccount) => void;
  onClose: () => void;
}) {
  // Starts blank at each opening, because the screen mounts the sheet only while a line is being
  // given its account.
  const [search, setSearch] = useState('');
  // A blank search shows the first 80 accounts, so an account further down the list is reached
  // only by typing part of its code, name or type.
  const rows = useMemo(() => filterAccounts(accounts, search), [accounts, search]);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            height: '72dvh',
            maxHeight: 'calc(100dvh - 32px)',
            m: '16px',
            mb: 'calc(16px + env(keyboard-inset-height, 0px))',
            borderRadius: '16px',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        data-testid="journal-account-picker"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      >
        <Box sx={{ p: '16px', pb: '8px' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: '12px' }}>
            البحث باسم الحساب
          </Typography>
          <TextField
            fullWidth
            size="small"
            autoFocus
            label="اكتب اسم الحساب أو رقمه"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            slotProps={{
              htmlInput: { enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search size={18} aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '8px', pb: '8px' }}>
          {rows.length === 0 ? (
            <Typography sx={{ textAlign: 'center', py: '24px' }}>لا توجد نتائج مطابقة</Typography>
          ) : (
            rows.map((a, i) => {
              const t = pickerRowTexts(a);
              // The row's key joins the code with its position, because two records may share a
              // code or have none, and the code alone would then repeat.
              return (
                <Box key={`${accountCode(a)}:${i}`}>
                  {i > 0 && <Divider />}
                  <ListItemButton
                    data-testid="journal-picker-row"
                    sx={{ minHeight: 48 }}
                    onClick={() => onPick(a)}
                  >
                    <ListItemText primary={t.title} secondary={<LtrText>{t.subtitle}</LtrText>} />
                  </ListItemButton>
                </Box>
              );
            })
          )}
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * What the user typed on one line, kept apart from the numbers in `EntryLine`. If the fields
 * showed the parsed number, "1," would turn into 0 under the user's hands and "1.50" into 1.5.
 */
interface AmountTexts {
  debit: string;
  credit: string;
}

/**
 * Holds no state: the account, the texts and every change pass through the screen, which finds the
 * line by its key.
 */
function LineCard({
  index,
  line,
  label,
  texts,
  onPick,
  onClear,
  onRemove,
  onAmount,
}: {
  /**
   * The position from 0, used only for the spoken labels, which count from 1. It shifts when a
   * line above is removed, so it must not serve to identify the line.
   */
  index: number;
  /**
   * Only `account` is read here, to decide whether the clear button shows. The amounts on display
   * come from `texts`, not from this line's numbers.
   */
  line: EntryLine;
  /**
   * Empty when no account is chosen, and the prompt to choose one is shown in its place.
   */
  label: string;
  texts: AmountTexts;
  onPick: () => void;
  onClear: () => void;
  onRemove: () => void;
  /**
   * Passes the text on unread; the screen stores it and parses it.
   */
  onAmount: (side: 'debit' | 'credit', text: string) => void;
}) {
  const t = useTheme();
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type at each render, so React would remount the input and the user would lose focus after
  // every key.
  const amountField = (side: 'debit' | 'credit', hint: string) => (
    <TextField
      variant="standard"
      placeholder={hint}
      value={texts[side]}
      onChange={(e) => onAmount(side, e.target.value)}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: {
          'aria-label': `${hint} ${index + 1}`,
          inputMode: 'decimal',
          dir: 'ltr',
          style: { textAlign: 'center', ...AppDesignSystem.accountingNumber(t, 14) },
        },
        input: { disableUnderline: true, sx: { minHeight: 44 } },
      }}
    />
  );
  // Clearing takes away the account and leaves the amounts; removing drops the whole line. Every
  // line can be removed, even the last one, and a form without lines is then stopped by the amount
  // check.
  return (
    <Paper variant="outlined" data-testid="journal-line" sx={{ borderRadius: '12px', p: '4px 8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Button
          onClick={onPick}
          color="inherit"
          startIcon={<Search size={18} aria-hidden />}
          sx={{ flex: 1, minWidth: 0, minHeight: 44, justifyContent: 'flex-start', textAlign: 'start' }}
          data-testid="journal-line-account"
        >
          <Typography
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 }}
          >
            {label === '' ? 'اختر الحساب...' : label}
          </Typography>
        </Button>
        {line.account !== '' && (
          <Tooltip title="مسح الحساب">
            <IconButton aria-label="مسح الحساب" onClick={onClear} sx={{ width: 40, height: 40 }}>
              <X size={18} />
            </IconButton>
          </Tooltip>
        )}
        <IconButton
          aria-label={`حذف السطر ${index + 1}`}
          onClick={onRemove}
          sx={{ width: 40, height: 40, color: t.palette.error.main }}
        >
          <Trash2 size={18} />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {amountField('debit', 'مدين')}
        <Divider orientation="vertical" flexItem />
        {amountField('credit', 'دائن')}
      </Box>
    </Paper>
  );
}

interface BusinessAccountingJournalEntryScreenProps {
  api: ApiService;
  /** Shown inside a host's tab: the form alone, without a page frame. */
  embedded?: boolean;
}

/**
 * `lines` holds the numbers the rules work on and `texts` what the fields show; both are tied
 * together by the line's key. The totals, the balance and whether the form was touched are worked
 * out from them at each render. The same form element serves both layouts, which differ in the
 * frame around it.
 */
function BusinessAccountingJournalEntryScreen({
  api,
  embedded = false,
}: BusinessAccountingJournalEntryScreenProps) {
  const t = useTheme();
  const navigator = useScreenNavigator();
  // The function itself is passed, so React calls it for the first state only. Writing
  // `blankLines()` would build two unused lines and use up two keys at every render.
  const [lines, setLines] = useState<EntryLine[]>(blankLines);
  // The typed texts of the amount fields, by line key: a removed line takes its own texts along.
  const [texts, setTexts] = useState<Record<number, AmountTexts>>({});
  const [narration, setNarration] = useState('');
  // Kept as typed and read only when the body is built: "12" is sent as party 12, while a text
  // that is no whole number above 0 sends no party.
  const [partyText, setPartyText] = useState('');
  const [showToParty, setShowToParty] = useState(false);
  // One message at a time, from a failed check or from a save that did not post. It is cleared by
  // editing the narration, picking an account, a new save that passes the checks, or a reset.
  const [formError, setFormError] = useState<string | null>(null);
  // The key of the line whose account is being chosen, or null while the picker is closed. A key
  // stays with its line when others are removed; a position would not.
  const [pickerFor, setPickerFor] = useState<number | null>(null);
  // Set at the press itself, so that a second press before the request starts sends nothing.

  const client = useScreenDataClient();
  const accountsQuery = useScreenQuery({
    key: journalAccountsKey(),
    load: (signal) => loadEntryAccounts(client, api, signal),
    // An `AccountsLoadError` brings its own message for the user; any other failure gets the
    // general text, so raw error details do not reach the screen.
    errorText: (e) => (e instanceof AccountsLoadError ? e.message : ACCOUNTS_ERROR_TEXT),
  });
  // An empty list stands in until the accounts arrive. Lines still show their own code meanwhile,
  // and the picker does not open.
  const accounts = accountsQuery.data ?? [];
  const accountsLoading = accountsQuery.fetching;
  const accountsError = accountsQuery.errorText;
  // The body is passed in at the press and not read from state here, so the request carries what
  // `submit` checked.
  const save = useWriteMutation({
    write: (body: JournalEntryBody) => postJournalEntry(api, body),
    errorText: loadErrorText,
  });

  // Worked out afresh at each render and not stored, so the totals and the balance cannot lag
  // behind the lines.
  const sums = totals(lines);
  const status = balanceStatus(sums);

  // Merges the patch into the one line with this key and leaves the others as they are; a key that
  // is gone changes nothing. The updater form works on the latest lines, so several changes in one
  // event do not overwrite each other.
  const setLine = (key: number, patch: Partial<EntryLine>) =>
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));

  // Each keystroke writes twice: the text for the field and its number for the rules. Typing
  // "1,250.50" keeps that text and sets 1250.5; a text that does not read yet sets 0, and the
  // totals follow at once.
  const changeAmount = (key: number, side: 'debit' | 'credit', text: string) => {
    // A line has no entry here until its first keystroke, so both sides start blank and only the
    // typed one is replaced.
    setTexts((m) => ({ ...m, [key]: { ...(m[key] ?? { debit: '', credit: '' }), [side]: text } }));
    setLine(key, { [side]: parseAmount(text) });
  };

  // The texts must go with the line. They are all searched for typed input when the user leaves,
  // so a leftover "100" would make an emptied form ask before closing.
  const removeLine = (key: number) => {
    setLines((ls) => ls.filter((l) => l.key !== key));
    setTexts((m) => {
      // The key is deleted from a copy, because React state must not be changed in place.
      const next = { ...m };
      delete next[key];
      return next;
    });
  };

  // Opens the picker only when it has something to show. While the accounts load the press does
  // nothing, as the progress bar is already visible. With an empty list the user is told why: the
  // load error if there was one, else that there are no accounts.
  const openPicker = (key: number) => {
    if (accountsLoading) return;
    if (accounts.length === 0) {
      showTolvexSnackBar(accountsError ?? NO_ACCOUNTS_TEXT, { durationMs: 4000 });
      return;
    }
    setPickerFor(key);
  };

  // The new lines carry new keys, so React builds fresh cards for them. The texts are emptied in
  // the same step, as they belong to the old keys.
  const reset = () => {
    setNarration('');
    setPartyText('');
    setShowToParty(false);
    setLines(blankLines());
    setTexts({});
    setFormError(null);
  };

  // Goes from check to body to request and stops at the first failed check, so nothing is sent for
  // an entry that breaks a rule. With debit 100 and credit 99, for example, the balance message
  // appears and no request starts.
  const submit = async () => {
    // The button is not disabled during a save, so this return is what ignores a press while one
    // is running.
    if (save.busy) return;
    const check = entryCheckError(narration, lines);
    if (check !== null) {
      setFormError(check);
      return;
    }
    // Built before the wait, so typing during the request does not alter what is posted. The
    // recorded time is that of the press, not of the server's answer.
    const body = entryBody({ narration, partyText, showToParty, lines }, new Date());
    // Removes the message of an earlier try, which would otherwise stand beside the running save.
    setFormError(null);
    const outcome = await save.run(body);
    switch (outcome.kind) {
      // The only outcome that empties the form; the others keep the input and show a message.
      case 'done':
        showTolvexSnackBar(SAVED_TEXT, { durationMs: 4000 });
        reset();
        return;
      case 'queued':
        // Held on the device, not posted: what was typed stays for a later try.
        setFormError(outcome.message);
        return;
      // The entry stays as typed, so the user can correct it and press save again.
      case 'refused':
        setFormError(outcome.text);
        return;
      case 'failed':
        setFormError(outcome.text);
        return;
    }
  };

  // An element, not a component defined inside this one, so the inputs keep their focus and state
  // from render to render.
  const form = (
    <Box
      data-testid="journal-entry-form"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '16px', maxWidth: 720, mx: 'auto' }}
    >
      <GlassCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }} data-testid="journal-summary">
          <SummaryItem label="إجمالي المدين" value={sums.debit} color={DEBIT_COLOR} />
          <SummaryItem label="إجمالي الدائن" value={sums.credit} color={CREDIT_COLOR} />
          <Box
            data-testid="journal-balance"
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '4px',
              color: status.balanced ? BALANCED_COLOR : UNBALANCED_COLOR,
            }}
          >
            {status.balanced ? (
              <CheckCircle2 size={18} aria-hidden />
            ) : (
              <AlertTriangle size={18} aria-hidden />
            )}
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{status.text}</Typography>
          </Box>
        </Box>
      </GlassCard>
      <Box sx={{ px: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TextField
          label="البيان"
          placeholder="مثال: قيد تسوية / إثبات مصروف / تحويل بين حسابات"
          multiline
          maxRows={2}
          value={narration}
          onChange={(e) => {
            setNarration(e.target.value);
            // Clears whatever message stands, not only the one about the narration; the next press
            // checks everything again.
            if (formError !== null) setFormError(null);
          }}
          slotProps={{ htmlInput: { dir: 'rtl' } }}
        />
        <Paper variant="outlined" sx={{ p: '12px', borderRadius: '12px' }}>
          <TextField
            fullWidth
            label="طرف مرتبط بنشاطي المالي (اختياري)"
            placeholder="معرّف الطرف من شاشة الأطراف"
            value={partyText}
            onChange={(e) => setPartyText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
          <FormControlLabel
            sx={{ mt: '8px', mx: 0, alignItems: 'flex-start', gap: '8px' }}
            control={<Switch checked={showToParty} onChange={(e) => setShowToParty(e.target.checked)} />}
            label={
              <Box>
                <Typography sx={{ fontSize: 14 }}>إظهار القيد في نشاطي المالي للطرف</Typography>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                  يظهر فقط عند وجود رقم هاتف موثق وسياسة تسمح بالظهور.
                </Typography>
              </Box>
            }
          />
        </Paper>
        {formError !== null && (
          <Typography
            role="alert"
            data-testid="journal-form-error"
            sx={{ color: t.palette.error.main, fontWeight: 700, textAlign: 'right' }}
          >
            {formError}
          </Typography>
        )}
        {accountsLoading && <LinearProgress sx={{ height: 2 }} aria-label="جاري تحميل الحسابات" />}
        {!accountsLoading && accountsError !== null && (
          <ScreenErrorView
            testId="journal-accounts-error"
            message={accountsError}
            onRetry={() => void accountsQuery.reload()}
          />
        )}
        {lines.map((line, i) => (
          <LineCard
            key={line.key}
            index={i}
            line={line}
            label={lineAccountLabel(line.account, accounts)}
            texts={texts[line.key] ?? { debit: '', credit: '' }}
            onPick={() => openPicker(line.key)}
            onClear={() => setLine(line.key, { account: '' })}
            onRemove={() => removeLine(line.key)}
            onAmount={(side, text) => changeAmount(line.key, side, text)}
          />
        ))}
        <Button
          variant="outlined"
          startIcon={<Plus size={18} aria-hidden />}
          onClick={() => setLines((ls) => [...ls, blankLine()])}
          sx={{ minHeight: 44 }}
        >
          إضافة سطر جديد
        </Button>
      </Box>
    </Box>
  );

  // Kept apart from the form so that the framed layout can place it outside the scroll area. The
  // button can be pressed on an incomplete entry, and the check then names what is missing.
  const saveBar = (
    <Box
      sx={{
        p: '12px 16px',
        flexShrink: 0,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Button
        fullWidth
        variant="contained"
        data-testid="journal-save"
        onClick={() => void submit()}
        sx={{
          minHeight: 48,
          borderRadius: '10px',
          backgroundColor: AppDesignSystem.primary(t),
          color: t.tolvex.scheme.onPrimary,
        }}
      >
        {save.busy ? SAVING_TEXT : SAVE_TEXT}
      </Button>
    </Box>
  );

  const picker =
    pickerFor !== null ? (
      <AccountPickerSheet
        accounts={accounts}
        onClose={() => setPickerFor(null)}
        onPick={(a) => {
          // Only the code is stored on the line. The label is looked up from the loaded accounts
          // at each render by that same code, so both must come from `accountCode` to match.
          setLine(pickerFor, { account: accountCode(a) });
          setFormError(null);
          setPickerFor(null);
        }}
      />
    ) : null;

  // Hosted in a workspace tab, the form scrolls with the host's page, the save bar after it.
  if (embedded)
    return (
      <Box data-testid="accounting-journal-entry">
        {form}
        {saveBar}
        {picker}
      </Box>
    );
  // Needed only in the framed layout, whose page guard reads it; the embedded form has returned
  // above and does not ask by itself. The typed texts are included because "1," still counts as 0
  // in the line and would otherwise be missed.
  const touched = entryTouched(
    narration,
    partyText,
    lines,
    Object.values(texts).flatMap((t) => [t.debit, t.credit]),
  );
  // The form scrolls; the save bar stays under it, above the shell's bottom bar. Back (and the
  // bar's back) asks before what was entered is dropped.
  return (
    <TypedPageGuard dirty={touched}>
      <ScreenFrame
        testId="accounting-journal-entry"
        appBar={
          <ScreenAppBar
            title={JOURNAL_ENTRY_TITLE}
            actions={
              <Tooltip title="قائمة قيود اليومية">
                <IconButton
                  color="inherit"
                  aria-label="قائمة قيود اليومية"
                  onClick={() => void navigator?.push(screenPage('accounting_journal_entry_list', { api }))}
                >
                  <History size={20} />
                </IconButton>
              </Tooltip>
            }
          />
        }
      >
        <ScreenScrollArea>{form}</ScreenScrollArea>
        {saveBar}
        {picker}
      </ScreenFrame>
    </TypedPageGuard>
  );
}

/**
 * Leaving `embedded` out means false, so the full page with its bar and its guard is the default.
 */
interface AccountingJournalEntryScreenProps {
  api: ApiService;
  embedded?: boolean;
}

/** The entry point other screens open: the form with the same client and embedded flag. */
export function AccountingJournalEntryScreen({ api, embedded = false }: AccountingJournalEntryScreenProps) {
  return <BusinessAccountingJournalEntryScreen api={api} embedded={embedded} />;
}

/**
 * The same component as the named export, so either form of import opens the same screen.
 */
export default AccountingJournalEntryScreen;
