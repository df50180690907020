/**
 * The expenses ("محرك النفقات"): the tenant's expense documents (the latest 200) as cards, one
 * expense with its lines in a bottom sheet, its status moved through the server's workflow, and a
 * new expense recorded in the multi-line dialog (or the simple one when the tenant's multi-line
 * forms are off). The server numbers, posts and decides; the list is read again after each change.
 */
import { useContext, useState } from 'react';
import {
  Box,
  ButtonBase,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { CircleAlert, EllipsisVertical, Plus, ReceiptText, User, WalletCards } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { DraggableBottomSheet } from '../../core/widgets/draggable_bottom_sheet';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { showAccountingBannerMessage, showAppOverlayBanner } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame } from '../../core/widgets/layout/screen_frame';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { WindowedList } from '../../core/widgets/lists/windowed_list';
import { AuthProviderContext } from '../../core/session';
import { MultiLineExpenseDialog, SimpleExpenseDialog } from './expense_dialogs';
import {
  EXPENSES_TITLE,
  EXPENSE_CREATED_TEXT,
  STATUS_MENU,
  expenseDetailRows,
  expenseId,
  expenseLineCells,
  expenseLines,
  formatMoney,
  shown,
  statusChangedText,
  statusLabelAr,
  statusRole,
  uniqueByPartyId,
  type StatusRole,
} from './expense_rules';
import {
  ExpensesRefused,
  changeExpenseStatus,
  createExpense,
  expensesKey,
  fetchExpenses,
  type Expense,
  type ExpenseAccount,
  type ExpenseBody,
  type ExpenseEmployeeOption,
  useExpenseAccounts,
  useHrPartyEmployees,
} from './expenses_api';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { WideTableBox } from '../../core/widgets/layout/wide_table_box';
import { LINE_ITEMS, arabicCount } from '../../core/formatting/arabic_count';

/**
 * Read in `openCreate` at the moment of the press, so it decides which dialog opens next. A dialog
 * that is already open keeps its kind.
 */
const MULTI_LINE_SWITCH = 'accounting_multi_line_forms';

// The app's colour scheme carries no tertiary role: the Material baseline's tertiary stands for it.
const TERTIARY = '#7D5260';

/**
 * An `ExpensesRefused` carries a message fit to show as it stands, so it is tested first; anything
 * else thrown by the load goes through the general API error text. The two writes don't pass here,
 * because their outcomes bring their own text.
 */
function expensesErrorText(e: unknown): string {
  return e instanceof ExpensesRefused ? e.message : apiErrorMessage(e);
}

/**
 * One state for both dialogs, so they can't be open together; null means none. The option lists
 * travel inside it because they are loaded before the dialog opens, which lets a dialog mount with
 * its choices complete and do no loading of its own.
 */
type Dialog =
  | { kind: 'simple'; employees: ExpenseEmployeeOption[] }
  | { kind: 'multi'; accounts: ExpenseAccount[]; employees: ExpenseEmployeeOption[] }
  | null;

/**
 * A hook, since it reads the theme: call it unconditionally at the top of a component. The switch
 * has no default on purpose for type checking: under strict null checks, a role added to
 * `StatusRole` without a case here no longer compiles, because the function could then end without
 * a string.
 */
function useRoleColour(role: StatusRole): string {
  const s = useTheme().tolvex.scheme;
  switch (role) {
    case 'primary':
      return s.primary;
    case 'secondary':
      return s.secondary;
    case 'tertiary':
      return TERTIARY;
    case 'error':
      return s.error;
    case 'outline':
      return s.outline;
  }
}

/**
 * Takes the raw status of the row, untyped, and leaves it to `statusRole` and `statusLabelAr` to
 * cope with whatever the server sent. One colour serves three uses: full strength for the text,
 * 45% for the border and 12% for the fill, so a new role needs a single colour.
 */
function StatusChip({ status }: { status: unknown }) {
  const role = statusRole(status);
  const c = useRoleColour(role);
  return (
    <Box
      component="span"
      data-testid="expense-status"
      data-role={role}
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: 600,
        color: c,
        border: `1px solid ${alpha(c, 0.45)}`,
        bgcolor: alpha(c, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {statusLabelAr(status)}
    </Box>
  );
}

/**
 * One row of the list. It keeps no copy of the status and reports choices through `onStatus`, so
 * the chip changes when a fresh `row` arrives after the reload and not at the moment of the tap.
 */
function ExpenseCard({
  row,
  onOpen,
  onStatus,
}: {
  row: Expense;
  onOpen: () => void;
  onStatus: (status: string) => void;
}) {
  const t = useTheme();
  const s = t.tolvex.scheme;
  // Doubles as the open flag of the status menu: the pressed button while open, null while closed.
  // Each card has its own, so a menu opens beside the card it belongs to.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // These three fields are checked before use because a row may hold a non-string there. Null, a
  // number or blanks all end as '', and '' drops the matching part from the card: a description of
  // three spaces trims to '' and leaves no empty paragraph.
  const description = typeof row.description === 'string' ? row.description.trim() : '';
  const party = typeof row.party_name === 'string' ? row.party_name.trim() : '';
  const type = typeof row.expense_type === 'string' ? row.expense_type.trim() : '';
  // Counted with the same helper that fills the table of the detail sheet, so the badge and the
  // table agree. At 0 the badge is left out.
  const lines = expenseLines(row).length;
  return (
    <CustomCard padding={0} data-testid="expense-card">
      <Box sx={{ position: 'relative' }}>
        {/* The card opens the detail sheet; the status menu stands beside it, never inside its button. */}
        <ButtonBase
          onClick={onOpen}
          aria-label={`نفقة ${shown(row.number)}`}
          sx={{ display: 'block', width: '100%', textAlign: 'start', p: '12px', paddingInlineEnd: '56px' }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 40 }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: s.primaryContainer ?? alpha(s.primary, 0.15),
                  color: s.primary,
                  flexShrink: 0,
                }}
              >
                <ReceiptText size={20} aria-hidden />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
                  <LtrText>{shown(row.number)}</LtrText>
                </Typography>
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                  <LtrText>{shown(row.posting_date)}</LtrText>
                </Typography>
              </Box>
              <StatusChip status={row.status} />
            </Box>
            {description !== '' && (
              <Typography
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {description}
              </Typography>
            )}
            {party !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'text.secondary' }}>
                <User size={14} aria-hidden />
                <Typography sx={{ fontSize: 13 }}>{party}</Typography>
              </Box>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography
                sx={{ fontSize: 18, fontWeight: 800, color: s.primary }}
                dir="ltr"
                data-testid="expense-amount"
              >
                {formatMoney(row.total_amount)}
              </Typography>
              <Box sx={{ flex: 1 }} />
              {type !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{type}</Typography>}
              {lines > 0 && (
                <Box
                  component="span"
                  sx={{
                    px: '8px',
                    py: '2px',
                    borderRadius: '10px',
                    fontSize: 12,
                    bgcolor: alpha(s.primary, 0.1),
                  }}
                >
                  {arabicCount(lines, LINE_ITEMS)}
                </Box>
              )}
            </Box>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label="تغيير الحالة"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ position: 'absolute', top: 12, insetInlineEnd: 8 }}
        >
          <EllipsisVertical size={20} />
        </IconButton>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {STATUS_MENU.map((m) => (
            <MenuItem
              key={m.value}
              sx={{ minHeight: 44 }}
              onClick={() => {
                // The menu closes before the change is reported, so it doesn't hang open while the
                // request runs.
                setAnchor(null);
                // The menu's `value` is what travels to the server; its `label` is display text
                // and must not be sent in its place.
                onStatus(m.value);
              }}
            >
              {m.label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
    </CustomCard>
  );
}

/**
 * Draws from the row it is given and fetches nothing. The screen keeps that row object in state,
 * so a list reload behind an open sheet doesn't alter what the sheet shows; closing it and tapping
 * the card again brings the fresh values.
 */
function ExpenseDetailSheet({ row, onClose }: { row: Expense; onClose: () => void }) {
  const lines = expenseLines(row);
  // An expense whose number is null is titled by its id instead: number null with id 57 gives a
  // title built from 57. The empty second argument is passed to `shown` here and not on the card,
  // where its default applies.
  const title = `نفقة ${shown(row.number === null ? row.id : row.number, '')}`;
  return (
    <DraggableBottomSheet initial={0.72} min={0.4} max={0.95} onClose={onClose} testId="expense-detail-sheet">
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: '12px' }}>
        {title}
      </Typography>
      {expenseDetailRows(row).map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: '8px', py: '4px' }}>
          <Typography sx={{ width: 110, flexShrink: 0, color: 'text.secondary' }}>{label}</Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{value}</Typography>
        </Box>
      ))}
      <Typography sx={{ fontWeight: 700, mt: '16px', mb: '8px' }}>البنود</Typography>
      {lines.length === 0 ? (
        <Typography>لا توجد بنود محفوظة.</Typography>
      ) : (
        <WideTableBox testId="expense-lines-box">
          <Table size="small" data-testid="expense-lines-table">
            <TableHead>
              <TableRow>
                {['#', 'الوصف', 'الحساب', 'كمية', 'تكلفة', 'المبلغ'].map((h) => (
                  <TableCell key={h}>{h}</TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {lines.map((l, i) => (
                <TableRow key={i}>
                  {expenseLineCells(l).map((c, j) => (
                    <TableCell key={j} sx={{ whiteSpace: 'nowrap' }}>
                      {c}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </WideTableBox>
      )}
    </DraggableBottomSheet>
  );
}

interface AccountingExpensesScreenProps {
  api: ApiService;
}

/**
 * Holds the one list query, the two writes and the state of the sheet and dialogs. Rows are not
 * patched locally: both writes name the list's key in `reloads`, and the new rows come back
 * through the query. The sheet and dialogs are rendered beside `ScreenState`, not inside it, so a
 * change of the list's loading or error state doesn't unmount them and lose typed input.
 */
export function AccountingExpensesScreen({ api }: AccountingExpensesScreenProps) {
  const s = useTheme().tolvex.scheme;
  // May be missing when no provider stands above the screen; `openCreate` allows for that.
  const auth = useContext(AuthProviderContext);
  // The whole row, not its id, so the sheet needs no lookup and still has its content if a reload
  // drops that expense from the list.
  const [detail, setDetail] = useState<Expense | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  // The key comes from `expensesKey()`, as it does in the `reloads` of both writes. They must stay
  // the same key, or a change would succeed while the list kept showing the old rows.
  const list = useScreenQuery({
    key: expensesKey(),
    // The query's signal is passed on to the fetch, so the request is tied to the query that
    // started it.
    load: (signal) => fetchExpenses(api, signal),
    errorText: expensesErrorText,
  });
  // One mutation serves every card, so the id is an argument of each run and is not fixed when the
  // hook is called.
  const status = useWriteMutation({
    write: (c: { id: number; status: string }) => changeExpenseStatus(api, c),
    reloads: [expensesKey()],
  });
  // Its `busy` flag goes to whichever dialog is open and blocks a second save while the first is
  // under way.
  const create = useWriteMutation({
    write: (body: ExpenseBody) => createExpense(api, body),
    reloads: [expensesKey()],
  });
  // Gives the list and the length checks an array before the first load. It also hides a
  // difference, so code that must tell "not loaded yet" from "loaded and empty" tests `list.data
  // === undefined` instead, as the error handling below does.
  const rows = list.data ?? [];

  // Reads the result from `outcome.kind`, not from a catch. A finished change names the new
  // status, a queued one shows the message that came with it, and the remaining case is a failure,
  // shown as an error banner with the outcome's text.
  const changeStatus = async (row: Expense, value: string) => {
    const outcome = await status.run({ id: expenseId(row), status: value });
    if (outcome.kind === 'done') showAccountingBannerMessage(statusChangedText(value));
    else if (outcome.kind === 'queued') showAccountingBannerMessage(outcome.message);
    else showAppOverlayBanner(`فشل التحديث: ${outcome.text}`, { isError: true });
  };

  // The returned boolean tells the dialog whether to close. The banners are shown here, so the
  // dialogs need no knowledge of outcomes.
  const onCreate = async (body: ExpenseBody): Promise<boolean> => {
    const outcome = await create.run(body);
    if (outcome.kind === 'done') {
      showAccountingBannerMessage(EXPENSE_CREATED_TEXT);
      return true;
    }
    // A queued expense also counts as done for the dialog. Returning false would leave the filled
    // form open and invite a second save of the same expense.
    if (outcome.kind === 'queued') {
      showAccountingBannerMessage(outcome.message);
      return true;
    }
    // With false the dialog stays mounted, and since the form values live in its own state, the
    // user can correct them and save again.
    showAppOverlayBanner(`فشل الإنشاء: ${outcome.text}`, { isError: true });
    return false;
  };

  // Both hooks return loader functions, which `openCreate` awaits later. The hooks themselves have
  // to be called here, at the top level of the component, and can't move into the click handler.
  const expenseAccounts = useExpenseAccounts(api);
  const hrPartyEmployees = useHrPartyEmployees(api);
  // Loads the options first and sets the dialog state last, so the dialog appears once its data
  // has arrived, not at the moment of the press.
  const openCreate = async () => {
    // `??` fills in for a missing provider and leaves an answer of false alone: no `auth` gives
    // undefined and so true, the multi-line dialog, while a switch that is off stays false and
    // leads to the simple one.
    const multi = auth?.isFeatureEnabled(MULTI_LINE_SWITCH) ?? true;
    if (multi) {
      const accounts = await expenseAccounts();
      // Duplicates are removed because the employee field uses the party id as both key and value
      // of an option; two options with the same id could not be told apart.
      const employees = uniqueByPartyId(await hrPartyEmployees());
      setDialog({ kind: 'multi', accounts, employees });
    } else {
      // The simple dialog has no account picker, so the chart of accounts is not loaded on this
      // path.
      setDialog({ kind: 'simple', employees: uniqueByPartyId(await hrPartyEmployees()) });
    }
  };

  // Handed to `WindowedList` as its header, so these notices sit in the same scroll area as the
  // rows. The error card needs loaded data: with 3 rows on screen and a failed reload, it appears
  // above those 3. The empty notice waits until nothing is being fetched and no error is held, so
  // it doesn't claim there are no expenses when the answer isn't known.
  const header = (
    <>
      {list.errorText !== null && list.data !== undefined && (
        <CustomCard padding={12} data-testid="expenses-error">
          <Box role="alert" sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
            <CircleAlert size={20} color={s.error} aria-hidden />
            <Typography>{list.errorText}</Typography>
          </Box>
        </CustomCard>
      )}
      {!list.fetching && rows.length === 0 && list.errorText === null && (
        <Box
          data-testid="expenses-empty"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '48px' }}
        >
          <WalletCards size={56} color={s.outline} aria-hidden />
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>لا توجد نفقات مسجّلة</Typography>
          <Typography sx={{ fontSize: 13, textAlign: 'center', color: 'text.secondary' }}>
            أضف نفقة من الزر أدناه أو اسحب للتحديث.
          </Typography>
        </Box>
      )}
    </>
  );

  // The page-wide loading state needs a fetch with no rows to show. With 20 rows on screen, a
  // refresh leaves them in place and shows its progress on the app bar button alone. Dialogs are
  // mounted when their kind is set and unmounted at null, which is why each opening starts with a
  // blank form.
  return (
    <ScreenFrame
      testId="accounting-expenses"
      appBar={
        <ScreenAppBar
          title={EXPENSES_TITLE}
          actions={<AppBarRefreshButton busy={list.fetching} onRefresh={() => void list.reload()} />}
        />
      }
      floating={
        <Fab variant="extended" color="primary" onClick={() => void openCreate()} sx={{ gap: '8px' }}>
          <Plus size={20} aria-hidden />
          إضافة نفقة
        </Fab>
      }
    >
      <ScreenState
        testId="expenses"
        source={{
          data: list.data,
          loading: list.fetching && rows.length === 0,
          // A failed reload keeps the rows under its message; only a first load that failed
          // takes the whole page.
          errorText: list.data === undefined ? list.errorText : null,
          reload: list.reload,
        }}
      >
        {() => (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <PullToRefresh onRefresh={list.reload}>
              <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
                <WindowedList
                  items={rows}
                  renderItem={(row) => (
                    <ExpenseCard
                      row={row}
                      onOpen={() => setDetail(row)}
                      onStatus={(v) => void changeStatus(row, v)}
                    />
                  )}
                  header={header}
                  estimateRowHeight={150}
                  gap={8}
                  sx={{ p: '12px' }}
                  data-testid="expenses-list"
                />
              </Box>
            </PullToRefresh>
          </Box>
        )}
      </ScreenState>
      {detail !== null && <ExpenseDetailSheet row={detail} onClose={() => setDetail(null)} />}
      {dialog?.kind === 'simple' && (
        <SimpleExpenseDialog
          employees={dialog.employees}
          busy={create.busy}
          onCreate={onCreate}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'multi' && (
        <MultiLineExpenseDialog
          accounts={dialog.accounts}
          employees={dialog.employees}
          busy={create.busy}
          onCreate={onCreate}
          onClose={() => setDialog(null)}
        />
      )}
    </ScreenFrame>
  );
}

export default AccountingExpensesScreen;
