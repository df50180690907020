/**
 * The account sheet of the chart of accounts: creates an account (a group or a posting account,
 * under a chosen parent group, numbered by the server or by hand) or updates one. Its checks and
 * bodies are the pure rules of `chart_of_accounts_rules`; the preview of the next number is a load
 * of its own, keyed by the parent, so an older answer never replaces a newer one.
 */
import { useMemo, useState } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { X } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import type { ChartAccount } from './chart_of_accounts_api';
import { DraggableBottomSheet } from '../../../core/widgets/draggable_bottom_sheet';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import {
  errorMessage,
  createAccount,
  fetchNextCode,
  nextCodeKey,
  updateAccount,
} from './chart_of_accounts_api';
import {
  ACCOUNT_TYPE_OPTIONS,
  ROOT_TYPE_OPTIONS,
  accountById,
  coaIdOf,
  coaParentIdOf,
  coaCode,
  coaCreateBody,
  coaIsGroup,
  coaParentCandidates,
  coaParentIdForRequest,
  coaParentLabel,
  coaParentSuggestions,
  coaSheetCheck,
  coaUpdateBody,
  type CoaSheetValues,
} from './chart_of_accounts_rules';

/** How long the sheet's and the screen's messages stay. */
export const COA_SNACK_MS = 4000;

/** What the screen hears when the sheet closes after a save. */
export type CoaSheetResult = { kind: 'done'; editing: boolean } | { kind: 'queued'; message: string };

/**
 * The sheet has no prop for being open: the screen shows it by rendering it and closes it by
 * taking it away. The fields are filled from `edited` and `parentForNew` only on the first render,
 * so switching to another account needs a fresh mount; new props alone would leave the old name,
 * parent and types in the fields.
 */
interface CoaAccountSheetProps {
  api: ApiService;
  /** The loaded chart, in the server's order. */
  accounts: readonly ChartAccount[];
  /** The account to edit; none creates one. */
  edited: ChartAccount | null;
  /** The group a new account is made under ("إضافة فرعي"). */
  parentForNew: ChartAccount | null;
  /**
   * Called by the cancel button and by dismissing the sheet, never after a successful save, which
   * reports through `onSaved` instead.
   */
  onClose: () => void;
  /** After a save went through or was queued; the sheet is closed by the screen. */
  onSaved: (result: CoaSheetResult) => void | Promise<void>;
}

/**
 * Picks the parent the sheet opens with. An edited account wins over `parentForNew`, and its
 * parent is looked up in the loaded chart from the id it carries.
 */
function startParent(
  accounts: readonly ChartAccount[],
  edited: ChartAccount | null,
  parentForNew: ChartAccount | null,
) {
  if (edited) return accountById(accounts, coaParentIdOf(edited));
  // The spread makes a new object, so this parent is never identical to its entry in the list;
  // `sameAccount` has to match the two by id.
  return parentForNew ? { ...parentForNew } : null;
}

/**
 * Tells whether two records are the same account for the parent search. Id 0 counts as no id: two
 * records with id 7 match, while two different objects with id 0 do not, so accounts lacking an id
 * are not all marked as selected together.
 */
const sameAccount = (a: ChartAccount, b: ChartAccount) =>
  a === b || (coaIdOf(a) !== 0 && coaIdOf(a) === coaIdOf(b));

export function CoaAccountSheet({
  api,
  accounts,
  edited,
  parentForNew,
  onClose,
  onSaved,
}: CoaAccountSheetProps) {
  const editing = edited !== null;
  // The code addresses the account in the update call and is shown as fixed text. It is not state,
  // because no field of the sheet can change it.
  const code = edited ? coaCode(edited) : '';
  const [name, setName] = useState(() => (edited ? edited.account_name : ''));
  const [number, setNumber] = useState('');
  const [isGroup, setIsGroup] = useState(() => (edited ? coaIsGroup(edited) : false));
  // Numbering starts as automatic. With a parent that has a positive id, the preview is therefore
  // requested as soon as the sheet opens.
  const [autoNumber, setAutoNumber] = useState(true);
  const [parent, setParent] = useState<ChartAccount | null>(() =>
    startParent(accounts, edited, parentForNew),
  );
  // The text in the search box is kept apart from the chosen parent. It may hold a half-typed
  // search while `parent` still holds the last real choice, and it is `parent` that gets saved.
  const [parentField, setParentField] = useState(() => (parent ? coaParentLabel(parent) : ''));
  // Lowercased so that a stored 'Liability' selects the same option as 'liability'; an empty root
  // type, like a new account, starts as 'asset'.
  const [rootType, setRootType] = useState(() =>
    (edited ? edited.root_type || 'asset' : 'asset').toLowerCase(),
  );
  const [accountType, setAccountType] = useState(() => (edited ? edited.account_type.trim() : ''));
  // Taken once when the sheet opens; an edited group never offers itself or what lies under it.
  const [candidates] = useState(() => coaParentCandidates(accounts, edited));

  const parentId = coaParentIdForRequest(parent);
  // Asks for the next number only while numbering is automatic and the parent has a positive id.
  // Changing the parent changes the key and so starts another load.
  const preview = useScreenQuery({
    key: nextCodeKey(parentId),
    load: (signal) => fetchNextCode(api, parentId, signal),
    enabled: autoNumber && parentId !== null && parentId > 0,
  });
  // Repeats the condition of the query on purpose of display: once numbering turns manual or the
  // parent is removed, the preview disappears even if the query still holds a number.
  const previewText = autoNumber && parentId !== null && parentId > 0 ? (preview.data ?? null) : null;

  // One mutation serves both cases, so one busy flag and one error path cover them. The values
  // arrive as an argument, which makes the body match exactly what `onSave` checked; only `code`
  // comes from the surrounding render.
  const save = useWriteMutation({
    write: (v: CoaSheetValues) =>
      v.editing ? updateAccount(api, code, coaUpdateBody(v)) : createAccount(api, coaCreateBody(v)),
    errorText: errorMessage,
  });
  const saving = save.busy;

  // Sets the parent and its text together. Setting only one would let the box show one account
  // while another is saved. Passing null clears both, which is how the remove button works.
  const onParentChanged = (next: ChartAccount | null) => {
    setParent(next);
    setParentField(next ? coaParentLabel(next) : '');
  };

  // A select can only display a value that is among its options. If the account carries a root
  // type outside the known list, that value is added with itself as label, so it stays visible and
  // is kept on save. After a listed type is picked, the list is rebuilt without the extra entry.
  const rootOptions = useMemo(() => {
    const known = ROOT_TYPE_OPTIONS.some((o) => o.value === rootType);
    return known ? ROOT_TYPE_OPTIONS : [...ROOT_TYPE_OPTIONS, { value: rootType, label: rootType }];
  }, [rootType]);
  // Same treatment for the detailed type, whose value may also be empty. It is compared as trimmed
  // at the start but with its case unchanged, unlike the root type.
  const typeOptions = useMemo(() => {
    const known = ACCOUNT_TYPE_OPTIONS.some((o) => o.value === accountType);
    return known
      ? ACCOUNT_TYPE_OPTIONS
      : [...ACCOUNT_TYPE_OPTIONS, { value: accountType, label: accountType }];
  }, [accountType]);

  // Runs check, write and report in that order. Only a finished or queued save reaches `onSaved`;
  // a failed check or write shows a message and leaves the sheet open with everything typed still
  // in place.
  const onSave = async () => {
    // Drops a submit that arrives while a save is running, so one form does not create the account
    // twice.
    if (saving) return;
    // One snapshot is used for both the check and the request, so what is sent is what was
    // checked.
    const values: CoaSheetValues = {
      editing,
      name,
      number,
      isGroup,
      autoNumber,
      parent,
      rootType: rootType || 'asset',
      accountType,
    };
    // The check gives null when the values may be sent, otherwise the text to show. It comes
    // before the write, so a rejected form causes no request.
    const problem = coaSheetCheck(values);
    if (problem !== null) {
      showTolvexSnackBar(problem, { isError: true, durationMs: COA_SNACK_MS });
      return;
    }
    const outcome = await save.run(values);
    // A queued write is reported apart from a finished one and carries its own message, since the
    // server has not confirmed it yet.
    if (outcome.kind === 'done') await onSaved({ kind: 'done', editing });
    else if (outcome.kind === 'queued') await onSaved({ kind: 'queued', message: outcome.message });
    else showTolvexSnackBar(outcome.text, { isError: true, durationMs: COA_SNACK_MS });
  };

  // Builds the parent search for both kinds of account. The argument changes only the label; it
  // does not enforce that a parent is chosen.
  const parentSearch = (requiredPosting: boolean) => (
    <Autocomplete<ChartAccount, false, true, true>
      freeSolo
      disableClearable
      clearOnBlur={false}
      disabled={saving}
      options={candidates}
      value={parent ?? undefined}
      inputValue={parentField}
      filterOptions={(opts, state) => coaParentSuggestions(opts, state.inputValue)}
      getOptionLabel={(o) => (typeof o === 'string' ? o : coaParentLabel(o))}
      getOptionKey={(o) => (typeof o === 'string' ? o : `${coaIdOf(o)}_${coaCode(o)}`)}
      isOptionEqualToValue={(o, v) => typeof v !== 'string' && sameAccount(o, v)}
      onInputChange={(_e, v, reason) => {
        // Typing alone never changes the chosen parent.
        if (reason === 'input') setParentField(v);
      }}
      onChange={(_e, v) => {
        // With free text allowed, pressing Enter can deliver the typed string instead of an
        // account. Strings are ignored, so the parent is always a real record, and
        // `disableClearable` keeps null from arriving here.
        if (typeof v === 'object') onParentChanged(v as ChartAccount);
      }}
      renderOption={(props, o) => {
        // React does not accept `key` as part of spread props, so it is taken out and passed to
        // the list item by itself.
        const { key, ...rest } = props as typeof props & { key: string };
        return (
          <li key={key} {...rest} style={{ minHeight: 40 }}>
            {coaParentLabel(o)}
          </li>
        );
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          label={requiredPosting ? 'حساب أب (تجميعي) — مطلوب' : 'حساب أب (اختياري لمجموعة فرعية)'}
        />
      )}
    />
  );

  const autoSwitch = (label: string) => (
    <FormControlLabel
      sx={{ minHeight: 40, m: 0 }}
      control={<Switch checked={autoNumber} disabled={saving} onChange={(_e, on) => setAutoNumber(on)} />}
      label={label}
    />
  );
  // False until a number has been loaded, and React renders nothing for false, so no empty label
  // appears while waiting.
  const previewLine = previewText !== null && (
    <Typography data-testid="coa-preview" sx={{ fontSize: 13 }}>{`معاينة الرقم: ${previewText}`}</Typography>
  );
  // The manual number is held as text, so leading zeros survive typing. The field is locked for an
  // existing account, whose code does not change.
  const numberField = (hint: boolean) => (
    <TextField
      size="small"
      label="رقم الحساب (يدوي)"
      placeholder={hint ? 'مثال: 11101000' : undefined}
      value={number}
      disabled={editing || saving}
      onChange={(e) => setNumber(e.target.value)}
      slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'numeric' } }}
    />
  );

  // The sheet ignores attempts to dismiss it during a save; otherwise it could be gone before the
  // outcome is known.
  return (
    <DraggableBottomSheet
      open
      onClose={() => !saving && onClose()}
      initial={0.9}
      min={0.5}
      max={0.96}
      testId="coa-sheet"
    >
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void onSave();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 560, mx: 'auto', pt: '4px' }}
      >
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {editing ? `تعديل حساب: ${code}` : 'إضافة حساب'}
        </Typography>
        {editing ? (
          <>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`الرمز الثابت: ${code}`}</Typography>
            <FormControlLabel
              sx={{ minHeight: 40, m: 0 }}
              control={<Switch checked={isGroup} disabled={saving} onChange={(_e, on) => setIsGroup(on)} />}
              label="حساب رئيسي (مجموعة) — بدون ترحيل"
            />
          </>
        ) : (
          <>
            <FormControlLabel
              sx={{ minHeight: 40, m: 0 }}
              control={
                <Switch
                  checked={isGroup}
                  disabled={saving}
                  onChange={(_e, on) => {
                    // Turning the group switch on also resets the numbering: automatic if a parent
                    // is chosen, manual if not, because automatic numbers are given under a
                    // parent. For a group with no parent this gives `autoNumber` false and shows
                    // the number field. Choosing a parent afterwards does not switch it back.
                    setIsGroup(on);
                    if (on) setAutoNumber(parent !== null);
                  }}
                />
              }
              label={
                <Box>
                  <Typography sx={{ fontSize: 14 }}>حساب رئيسي / أب (مجموعة)</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    لا يُقاد عليه — للتجميع في التقارير فقط
                  </Typography>
                </Box>
              }
            />
            <FormControlLabel
              sx={{ minHeight: 40, m: 0 }}
              control={
                <Switch
                  checked={!isGroup}
                  disabled={saving}
                  onChange={(_e, on) => {
                    // This switch is the inverse of the one above and shares its state, so exactly
                    // one of them is on. Turning it on also returns to automatic numbering,
                    // whereas turning the group switch off leaves the numbering as it was.
                    setIsGroup(!on);
                    if (on) setAutoNumber(true);
                  }}
                />
              }
              label={
                <Box>
                  <Typography sx={{ fontSize: 14 }}>حساب ترحيل (قيد)</Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    يُقاد عليه — يتطلب حساباً أباً تجميعياً
                  </Typography>
                </Box>
              }
            />
          </>
        )}
        <TextField
          size="small"
          label="اسم الحساب"
          value={name}
          disabled={saving}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          select
          size="small"
          label="نوع الجذر المحاسبي"
          value={rootType}
          disabled={saving}
          onChange={(e) => setRootType(e.target.value)}
        >
          {rootOptions.map((o) => (
            <MenuItem key={o.value} value={o.value} sx={{ minHeight: 40 }}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="نوع الحساب التفصيلي (بنك، صندوق...)"
          value={accountType}
          disabled={saving}
          onChange={(e) => setAccountType(e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          {typeOptions.map((o) => (
            <MenuItem key={o.value} value={o.value} sx={{ minHeight: 40 }}>
              {o.label}
            </MenuItem>
          ))}
        </TextField>
        {isGroup ? (
          <>
            {parentSearch(false)}
            {parent !== null && autoSwitch('توليد الرقم تلقائياً تحت الأب (8 خانات)')}
            {parent !== null && previewLine}
            {(!autoNumber || parent === null) && numberField(true)}
          </>
        ) : (
          <>
            {parentSearch(true)}
            {autoSwitch('توليد الرقم تلقائياً تحت الأب')}
            {previewLine}
            {!autoNumber && numberField(false)}
          </>
        )}
        {!editing && parent !== null && (
          <Box>
            <Button
              size="small"
              startIcon={<X size={16} />}
              disabled={saving}
              onClick={() => onParentChanged(null)}
              sx={{ minHeight: 40 }}
            >
              إزالة الأب
            </Button>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '12px', pt: '4px' }}>
          <Button variant="outlined" disabled={saving} onClick={onClose} sx={{ flex: 1, minHeight: 44 }}>
            إلغاء
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={saving}
            sx={{ flex: 2, minHeight: 44 }}
            aria-label={editing ? 'حفظ' : 'إنشاء'}
          >
            {saving ? <CircularProgress size={20} color="inherit" /> : editing ? 'حفظ' : 'إنشاء'}
          </Button>
        </Box>
      </Box>
    </DraggableBottomSheet>
  );
}
