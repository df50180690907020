/**
 * The two expense entry dialogs: the simple one ("إضافة نفقة", one total sent as one line) and the
 * multi-line one ("إضافة نفقة (بنود متعددة)", lines with a quantity, a unit cost and optionally an
 * account picked from the chart). They collect, check and hand the body to `onCreate`; the server
 * numbers, validates and posts the expense. "حفظ" is disabled while its request runs.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  FormControlLabel,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { BookOpen, Plus, Search, Trash2 } from 'lucide-react';
import {
  AccountingFormBuilderDateField,
  accountingDateRequiredValidator,
} from '../../core/widgets/dates/accounting_date_fields';
import { localDateToIso } from '../../core/widgets/dates/accounting_date_rules';
import { showAccountingBannerMessage } from '../../core/widgets/feedback';
import { FormDialogFrame } from '../../core/widgets/form_dialog_frame';
import { useBackLayer } from '../../core/widgets/back_layer';
import { CustomCard } from '../../core/widgets/shared_widgets';
import {
  NO_LINE_TEXT,
  accountById,
  accountLabel,
  employeeLabel,
  formatMoney,
  intFrom,
  multiLineExpenseBody,
  newExpenseLine,
  pickerMatches,
  simpleExpenseBody,
  sumLines,
  totalAmountError,
  type ExpenseLineInput,
} from './expense_rules';
import type { ExpenseAccount, ExpenseBody, ExpenseEmployeeOption } from './expenses_api';

/** Sends a body; true once the expense was created (the dialog then closes). */
type CreateExpense = (body: ExpenseBody) => Promise<boolean>;

/**
 * Built once and shared by both dialogs. The date field uses it to show its message and the save
 * handlers use it to stop, so what the user sees and what blocks the save follow one rule.
 */
const dateValidator = accountingDateRequiredValidator();

/**
 * The optional employee link, shared by both dialogs. It holds no state: the chosen party id lives
 * in the dialog.
 */
function EmployeeField({
  options,
  value,
  onChange,
}: {
  options: readonly ExpenseEmployeeOption[];
  /**
   * Null means no link. The select works with strings, so the value is converted both ways: null
   * becomes '' and back, and 42 becomes '42' on the way in and 42 again through `Number` on the
   * way out.
   */
  value: number | null;
  onChange: (v: number | null) => void;
}) {
  // Without employees the field is left out entirely instead of offering an empty list, and the
  // dialog's link stays at its initial null.
  if (options.length === 0) return null;
  return (
    <TextField
      select
      label="ربط بتكلفة موظف (اختياري)"
      value={value === null ? '' : String(value)}
      onChange={(e) => onChange(e.target.value === '' ? null : Number(e.target.value))}
      slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
    >
      <MenuItem value="" sx={{ minHeight: 44 }}>
        —
      </MenuItem>
      {options.map((o) => {
        // The text of this number is both key and value of the option, and must be something
        // `onChange` can turn back into the same number.
        const id = intFrom(o.party_id);
        return (
          <MenuItem key={String(id)} value={String(id)} sx={{ minHeight: 44 }}>
            <Typography noWrap>{employeeLabel(o)}</Typography>
          </MenuItem>
        );
      })}
    </TextField>
  );
}

/**
 * A controlled switch. Title and subtitle both sit inside the label, so a tap on either one
 * toggles it.
 */
function ActivitySwitch({
  checked,
  onChange,
  title,
  subtitle,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  title: string;
  subtitle: string;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between', gap: '8px' }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 14 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>
        </Box>
      }
    />
  );
}

/** Hands the body to the owner's create and closes the dialog once it went through. */
function createAndClose(onCreate: CreateExpense, onDone: () => void) {
  // Awaits the answer before closing. On false `onDone` is not called, and the dialog stays open
  // with its input; the owner has already told the user why.
  return async (body: ExpenseBody) => {
    if (await onCreate(body)) onDone();
  };
}

/**
 * Keeps each input in local state from mount to unmount and builds the body at save time. Closing
 * discards what was typed.
 */
export function SimpleExpenseDialog({
  employees,
  busy,
  onCreate,
  onClose,
}: {
  employees: readonly ExpenseEmployeeOption[];
  /** The owner's create is on its way. */
  busy: boolean;
  onCreate: CreateExpense;
  onClose: () => void;
}) {
  const [number, setNumber] = useState('');
  // The initialiser is a function, so today's date is worked out once at mount. Later renders keep
  // the user's choice, and a dialog left open past midnight keeps the day it started with.
  const [postingDate, setPostingDate] = useState(() => localDateToIso(new Date()));
  const [description, setDescription] = useState('');
  // Kept as text, since a half-typed amount such as "12." would be lost if each keystroke were
  // turned into a number.
  const [total, setTotal] = useState('');
  const [linkedPartyId, setLinkedPartyId] = useState<number | null>(null);
  const [show, setShow] = useState(false);
  // Turns true at the first save and stays so. Before that no error is shown on an untouched form;
  // afterwards the total is judged again at each render, so its message goes away as soon as the
  // amount is valid.
  const [checked, setChecked] = useState(false);
  const send = createAndClose(onCreate, onClose);
  const totalError = checked ? totalAmountError(total) : null;

  const save = () => {
    setChecked(true);
    // Calls the validators directly and doesn't read `totalError`: `setChecked` takes effect at
    // the next render, so on the first press `totalError` is still null even for a bad amount.
    if (dateValidator(postingDate) !== null || totalAmountError(total) !== null) return;
    // The promise is not awaited here; progress comes back through the `busy` prop and closing
    // through `createAndClose`.
    void send(
      simpleExpenseBody({
        number,
        postingDate,
        description,
        total,
        linkedPartyId,
        showInPersonalActivity: show,
      }),
    );
  };

  return (
    <FormDialogFrame
      title="إضافة نفقة"
      testId="expense-simple-dialog"
      maxWidth="sm"
      saveLabel="حفظ"
      onCancel={onClose}
      onSave={save}
      busy={busy}
      fullScreenOnPhone
    >
      <TextField label="رقم المستند (اختياري)" value={number} onChange={(e) => setNumber(e.target.value)} />
      <AccountingFormBuilderDateField
        name="posting_date"
        label="تاريخ القيد"
        value={postingDate}
        onChange={setPostingDate}
        validator={dateValidator}
        showValidation={checked}
      />
      <TextField label="الوصف" value={description} onChange={(e) => setDescription(e.target.value)} />
      <TextField
        label="الإجمالي"
        value={total}
        onChange={(e) => setTotal(e.target.value)}
        error={totalError !== null}
        helperText={totalError ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
      />
      <EmployeeField options={employees} value={linkedPartyId} onChange={setLinkedPartyId} />
      <ActivitySwitch
        checked={show}
        onChange={setShow}
        title="إظهار النفقة في نشاطي المالي للطرف المرتبط"
        subtitle="يتطلب وجود رقم هاتف موثق للطرف وسياسة تسمح بالظهور."
      />
    </FormDialogFrame>
  );
}

/** The account picker sheet: a search over the chart's non-group accounts, at most 200 shown. */
function AccountPickerSheet({
  accounts,
  onPick,
  onClose,
}: {
  accounts: readonly ExpenseAccount[];
  /**
   * Reports the choice and does not close the sheet; the dialog does that by clearing its
   * `picking` state.
   */
  onPick: (id: number) => void;
  onClose: () => void;
}) {
  // Lives in the sheet, which is unmounted when closed, so each opening starts with an empty
  // search.
  const [query, setQuery] = useState('');
  const matches = pickerMatches(accounts, query);
  // Registers the sheet as a back layer of its own, with `onClose` as its action. The Drawer is
  // given `backLayer={false}` so that the sheet isn't registered a second time. Its z-index is one
  // above the modal level because it opens on top of a dialog.
  useBackLayer(true, onClose);
  return (
    <Drawer
      backLayer={false}
      anchor="bottom"
      open
      onClose={onClose}
      sx={{ zIndex: (t) => t.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          'data-testid': 'expense-account-picker',
          sx: {
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            p: '12px',
            pb: 'calc(12px + env(safe-area-inset-bottom))',
          },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: '8px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider' }} />
      </Box>
      <Typography sx={{ fontWeight: 700, mb: '8px' }}>اختيار حساب — اسم أو رقم</Typography>
      <TextField
        label="بحث"
        autoFocus
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ height: 320, overflowY: 'auto', mt: '8px' }} data-testid="expense-account-matches">
        {matches.length === 0 ? (
          <Typography sx={{ p: '16px', textAlign: 'center' }}>لا نتائج</Typography>
        ) : (
          <List dense disablePadding>
            {matches.map((a, i) => {
              const id = intFrom(a.id);
              // An account without a readable id is skipped, since there would be nothing to hand
              // to `onPick`.
              if (id === null) return null;
              return (
                <ListItemButton key={`${id}-${i}`} onClick={() => onPick(id)} sx={{ minHeight: 44 }}>
                  {accountLabel(a)}
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
    </Drawer>
  );
}

/**
 * One line of the expense, fully controlled. Each edit passes a complete new line to `onChange`,
 * made by spreading the old one, so the fields not being edited are carried along unchanged.
 */
function LineCard({
  index,
  line,
  canRemove,
  accounts,
  onChange,
  onRemove,
  onPickAccount,
}: {
  index: number;
  line: ExpenseLineInput;
  /**
   * False while a single line is left, which hides the delete button.
   */
  canRemove: boolean;
  accounts: readonly ExpenseAccount[];
  onChange: (l: ExpenseLineInput) => void;
  onRemove: () => void;
  onPickAccount: () => void;
}) {
  // Leads to three button texts: no id shows the prompt to choose, an id found in the chart shows
  // that account's label, and an id missing from the chart shows a dash, so a chosen line can
  // still be told from an unchosen one.
  const account = line.accountId === null ? null : accountById(accounts, line.accountId);
  const accountText =
    line.accountId === null ? 'اختيار حساب (اسم أو رقم)' : account === null ? '—' : accountLabel(account);
  return (
    <CustomCard padding={12} data-testid="expense-line-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
          <Typography sx={{ fontWeight: 700 }}>{`بند ${index + 1}`}</Typography>
          {canRemove && (
            <IconButton aria-label="حذف البند" onClick={onRemove}>
              <Trash2 size={18} />
            </IconButton>
          )}
        </Box>
        <TextField
          label="وصف البند"
          value={line.description}
          onChange={(e) => onChange({ ...line, description: e.target.value })}
        />
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <TextField
            label="كمية"
            value={line.qty}
            onChange={(e) => onChange({ ...line, qty: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
            sx={{ flex: 1 }}
          />
          <TextField
            label="تكلفة الوحدة"
            value={line.unitCost}
            onChange={(e) => onChange({ ...line, unitCost: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
            sx={{ flex: 1 }}
          />
        </Box>
        {accounts.length > 0 && (
          <Button
            variant="outlined"
            startIcon={<BookOpen size={18} aria-hidden />}
            onClick={onPickAccount}
            sx={{ minHeight: 44, justifyContent: 'flex-start' }}
          >
            {accountText}
          </Button>
        )}
      </Box>
    </CustomCard>
  );
}

/**
 * Owns the header fields, the array of lines and the index of the line whose account is being
 * picked. The line cards and the picker hold no line data; they report back, and the changes are
 * made here by index.
 */
export function MultiLineExpenseDialog({
  accounts,
  employees,
  busy,
  onCreate,
  onClose,
}: {
  accounts: readonly ExpenseAccount[];
  employees: readonly ExpenseEmployeeOption[];
  /** The owner's create is on its way. */
  busy: boolean;
  onCreate: CreateExpense;
  onClose: () => void;
}) {
  const t = useTheme();
  const [number, setNumber] = useState('');
  const [postingDate, setPostingDate] = useState(() => localDateToIso(new Date()));
  const [description, setDescription] = useState('');
  const [costCenter, setCostCenter] = useState('');
  const [linkedPartyId, setLinkedPartyId] = useState<number | null>(null);
  // This and the project id stay text while typed and go to `multiLineExpenseBody` as they are, so
  // reading them as numbers is that function's job.
  const [partyId, setPartyId] = useState('');
  const [projectId, setProjectId] = useState('');
  const [show, setShow] = useState(false);
  // Starts with one blank line, and `removeLine` keeps at least one, so there is a card to fill in
  // at all times.
  const [lines, setLines] = useState<ExpenseLineInput[]>(() => [newExpenseLine()]);
  // The index of the line the picker was opened for, or null while it is closed. Compare it with
  // null and don't test it for truth: the first line has index 0.
  const [picking, setPicking] = useState<number | null>(null);
  const [checked, setChecked] = useState(false);
  const send = createAndClose(onCreate, onClose);

  // Works on the latest array through the updater form, so two edits in quick succession don't
  // overwrite each other. The other lines are passed through as the same objects.
  const setLine = (i: number, l: ExpenseLineInput) => setLines((ls) => ls.map((x, j) => (j === i ? l : x)));
  // Checks the length again inside the updater, where the count is current: with two lines and two
  // quick presses, the second finds one line and leaves it. Later lines move up, so removing the
  // second of three makes the third one number 2. Cards are keyed by index, which works because
  // they keep no state of their own.
  const removeLine = (i: number) => setLines((ls) => (ls.length > 1 ? ls.filter((_, j) => j !== i) : ls));

  const submit = () => {
    setChecked(true);
    // Stops without a banner, because the date field shows its own message now that `checked` is
    // set.
    if (dateValidator(postingDate) !== null) return;
    const body = multiLineExpenseBody(
      {
        number,
        postingDate,
        description,
        costCenter,
        linkedPartyId,
        partyId,
        projectId,
        showInPersonalActivity: show,
      },
      lines,
    );
    // A null body means the lines gave nothing to send. The banner says so, and the dialog stays
    // open with its input, since nothing has been handed to `onCreate`.
    if (body === null) {
      showAccountingBannerMessage(NO_LINE_TEXT);
      return;
    }
    void send(body);
  };

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type at each render, so React would remount the input and the user would lose focus
  // after every keystroke. `numeric` changes the keypad and the text direction; it doesn't reject
  // letters.
  const field = (label: string, value: string, set: (v: string) => void, numeric = false): ReactNode => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={numeric ? { htmlInput: { inputMode: 'numeric', dir: 'ltr' } } : undefined}
    />
  );

  // The sum under the lines is worked out from `lines` at each render, so it follows typing and
  // has no state to keep in step. One picker serves all the lines and is mounted while `picking`
  // holds an index.
  return (
    <FormDialogFrame
      title="إضافة نفقة (بنود متعددة)"
      testId="expense-multi-line-dialog"
      maxWidth="md"
      saveLabel="حفظ"
      onCancel={onClose}
      onSave={submit}
      busy={busy}
      fullScreenOnPhone
    >
      {field('رقم المستند (اختياري)', number, setNumber)}
      <AccountingFormBuilderDateField
        name="posting_date"
        label="تاريخ القيد"
        value={postingDate}
        onChange={setPostingDate}
        validator={dateValidator}
        showValidation={checked}
      />
      {field('وصف عام (اختياري)', description, setDescription)}
      {field('مركز التكلفة (اختياري)', costCenter, setCostCenter)}
      <EmployeeField options={employees} value={linkedPartyId} onChange={setLinkedPartyId} />
      {field('معرّف طرف مورد/عميل (اختياري)', partyId, setPartyId, true)}
      {field('معرّف مشروع (اختياري)', projectId, setProjectId, true)}
      <ActivitySwitch
        checked={show}
        onChange={setShow}
        title="إظهارها في نشاطي المالي للطرف المرتبط"
        subtitle="يستخدم الطرف المختار أو معرّف الطرف اليدوي عند توفر رقم هاتف موثق."
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>البنود</Typography>
        <Button
          startIcon={<Plus size={18} aria-hidden />}
          onClick={() => setLines((ls) => [...ls, newExpenseLine()])}
          sx={{ minHeight: 40 }}
        >
          بند
        </Button>
      </Box>
      {lines.map((line, i) => (
        <LineCard
          key={i}
          index={i}
          line={line}
          canRemove={lines.length > 1}
          accounts={accounts}
          onChange={(l) => setLine(i, l)}
          onRemove={() => removeLine(i)}
          onPickAccount={() => setPicking(i)}
        />
      ))}
      <Typography sx={{ fontWeight: 600, color: t.tolvex.scheme.primary }} data-testid="expense-lines-sum">
        {`مجموع البنود: ${formatMoney(sumLines(lines))}`}
      </Typography>
      {picking !== null && (
        <AccountPickerSheet
          accounts={accounts}
          onClose={() => setPicking(null)}
          onPick={(id) => {
            // Fixes which line gets the account before the picker is closed. With `picking` at 1,
            // the second line is the one updated.
            const i = picking;
            setPicking(null);
            // Merges in the account id alone, on top of the latest version of the line, so its
            // description, quantity and unit cost are kept.
            setLines((ls) => ls.map((x, j) => (j === i ? { ...x, accountId: id } : x)));
          }}
        />
      )}
    </FormDialogFrame>
  );
}
