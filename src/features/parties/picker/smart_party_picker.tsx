/**
 * The customer or supplier field of the invoice create pages: a search over the server's
 * references (falling back on the page's own list) that writes the chosen party's id and printed
 * name into two fields of the page's form, and a quick add that creates a party and picks it.
 * A party stays linked only while its name is not edited: an edited name is a free-text party.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Autocomplete,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { Search, UserPlus } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { answerErrorText } from '../../../core/network/failure_texts/api_error_message';
import { runtimeText } from '../../../core/utils/json_read';
import { showHostedDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { PARTY_SNACK_MS, showPartySnack } from '../party_feedback';
import { NAME_REQUIRED_TEXT } from '../party_edit_rules';
import { createParty, partyPickerKey, partySuggestions, useQuickAddLeaves } from './smart_party_picker_api';
import {
  PARTY_SAVED_TEXT,
  PICKER_DEBOUNCE_MS,
  SMART_PARTY_KINDS,
  SYSTEM_DEFAULT_ACCOUNT,
  createdPartyRow,
  partyLabel,
  quickAddAccountChoices,
  quickAddBody,
  type AccountChoice,
  type SmartPartyKind,
} from './smart_party_picker_rules';
import type { PartyPatchBody, PartyRef } from '../party_records';

/** The host page's form, read and written by field name. */
interface SmartPartyForm {
  /**
   * Gives undefined for a field not written yet, which the picker takes as the sign to register
   * the id field.
   */
  value(name: string): unknown;
  /** Writes several fields as one change. */
  setValues(values: Record<string, unknown>): void;
  /** True once the host tried to submit: the required name field shows its error. */
  readonly submitted?: boolean;
}

/** A small form of named fields for a page that hosts the picker. */
export function useSmartPartyForm(initial: Record<string, unknown> = {}) {
  // The initial values count only at the first render; later changes go through setValues.
  const [values, setAll] = useState<Record<string, unknown>>(initial);
  const [submitted, setSubmitted] = useState(false);
  // Merges into the latest values, so two writes in a row keep each other's fields, and fields not
  // named stay as they are.
  const setValues = useCallback((v: Record<string, unknown>) => setAll((old) => ({ ...old, ...v })), []);
  // This object is new on each render while setValues keeps its identity, so an effect that
  // depends on the form runs again after each render.
  const form: SmartPartyForm = { value: (name) => values[name], setValues, submitted };
  return { form, values, setSubmitted };
}

/**
 * The link to a party lives in the host's form alone: the id field holds the party's id, or 0 when
 * the name is free text. The picker writes both fields together, so an id does not stay beside a
 * name that was edited through it.
 */
export interface SmartPartyPickerProps {
  api: ApiService;
  kind: SmartPartyKind;
  form: SmartPartyForm;
  idField: string;
  nameField: string;
  /** The page's own rows of the same references (id, name, phone). */
  parties: readonly PartyRef[];
  /** Gets the page's list with a created party added at its end. */
  onPartiesChanged: (rows: PartyRef[]) => void;
  /**
   * False disables the search, the quick add and the printed name, and stops the suggestions
   * query.
   */
  enabled?: boolean;
}

/**
 * Null and undefined become empty text, so the inputs stay controlled from the first render.
 */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));

/**
 * A done result carries the name and phone as typed, since createdPartyRow trims them; a queued
 * name is trimmed before closing because it goes straight into the form. Null stands for a
 * cancelled dialog.
 */
type QuickAddResult =
  | { kind: 'done'; data: unknown; name: string; phone: string }
  | { kind: 'queued'; message: string; name: string };

/**
 * Collects a name, a phone and an account, and reports through close exactly how it ended. A
 * refused or failed create does not call close, so the typed values stay for another try.
 */
function QuickAddDialog({
  api,
  kind,
  choices,
  enabled,
  close,
}: {
  api: ApiService;
  kind: SmartPartyKind;
  /**
   * An account without a usable id has the value 0 here, and quickAddBody then leaves the account
   * key out.
   */
  choices: readonly AccountChoice[];
  enabled: boolean;
  close: (r: QuickAddResult | null) => void;
}) {
  const k = SMART_PARTY_KINDS[kind];
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // The default is -1, and quickAddBody sends only accounts above 0, so leaving this choice alone
  // sends no account key.
  const [account, setAccount] = useState(SYSTEM_DEFAULT_ACCOUNT);
  // While the write runs, its busy flag blocks saving again, cancelling and closing by backdrop or
  // Escape.
  const create = useWriteMutation({
    write: (body: PartyPatchBody) => createParty(api, body),
    errorText: answerErrorText,
  });
  // Runs the create and sorts its outcome: done and queued close the dialog with their data,
  // anything else shows its text as an error and keeps the dialog open.
  const onSave = async () => {
    const outcome = await create.run(quickAddBody(kind, name, phone, account));
    if (outcome.kind === 'done') close({ kind: 'done', data: outcome.data, name, phone });
    else if (outcome.kind === 'queued')
      close({ kind: 'queued', message: outcome.message, name: name.trim() });
    else showPartySnack(outcome.text, true);
  };
  return (
    <Dialog
      open
      onClose={() => !create.busy && close(null)}
      fullWidth
      maxWidth="xs"
      data-testid="party-quick-add"
    >
      <DialogTitle>{k.dialogTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px !important' }}>
        <TextField
          label="الاسم *"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="الهاتف"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
        />
        <TextField
          select
          label={k.accountLabel}
          value={String(account)}
          disabled={!enabled}
          onChange={(e) => setAccount(Number(e.target.value))}
        >
          <MenuItem value={String(SYSTEM_DEFAULT_ACCOUNT)} sx={{ minHeight: 44 }}>
            افتراضي النظام
          </MenuItem>
          {choices.map((c, i) => (
            <MenuItem key={`${c.value}-${i}`} value={String(c.value)} sx={{ minHeight: 44 }}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 40 }} disabled={create.busy} onClick={() => close(null)}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          sx={{ minHeight: 40 }}
          disabled={!enabled || name.trim() === '' || create.busy}
          onClick={() => void onSave()}
        >
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Three texts work together: typeAhead follows each keystroke, query follows it after a pause and
 * drives the request, and the form's name field holds what the host will use. The Autocomplete's
 * own value stays null, so a pick is not remembered there but written to the form through
 * applyPick.
 */
export function SmartPartyPicker({
  api,
  kind,
  form,
  idField,
  nameField,
  parties,
  onPartiesChanged,
  enabled = true,
}: SmartPartyPickerProps) {
  const k = SMART_PARTY_KINDS[kind];
  // Read once at mount; afterwards the search text follows the picker's own writes.
  const [typeAhead, setTypeAhead] = useState(() => textOf(form.value(nameField)));
  const [query, setQuery] = useState(typeAhead);
  const [open, setOpen] = useState(false);

  // The id field is the host's, registered at 0 when the form has none.
  const idValue = form.value(idField);
  // Only undefined triggers the write, so an id the host supplied is kept. The check also ends the
  // cycle, because each write renders the host again with a new form object.
  useEffect(() => {
    if (idValue === undefined) form.setValues({ [idField]: 0 });
  }, [form, idField, idValue]);

  // Each keystroke cancels the previous timer, so typing "a", "ab", "abc" quickly sends one search
  // for "abc", 300 ms after the last key. Returning to the text already searched starts no timer.
  useEffect(() => {
    if (typeAhead === query) return;
    const t = setTimeout(() => setQuery(typeAhead), PICKER_DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [typeAhead, query]);

  // The key uses the trimmed text, so "ali" and "ali " share one result. The list length is part
  // of it because the answer may come from the page's rows, which grow after a quick add.
  const suggestions = useScreenQuery({
    key: [...partyPickerKey(kind, query.trim()), parties.length],
    // The signal lets an abandoned search end as aborted and not as a fallback list.
    load: (signal) => partySuggestions(api, kind, query, parties, signal),
    enabled: enabled && open,
  });
  const options = enabled ? (suggestions.data ?? []) : [];

  // Writes a party to the form and makes the search show the same name. A null id is stored as 0,
  // which leaves the name as free text.
  const applyPick = (id: number | null, name: string) => {
    form.setValues({ [idField]: id ?? 0, [nameField]: name });
    if (typeAhead !== name) setTypeAhead(name);
  };

  const quickAddAccounts = useQuickAddLeaves(api);
  const openQuickAdd = async () => {
    // The accounts are fetched before the dialog opens. A failed fetch gives an empty list, so the
    // dialog still opens with the system default alone.
    const leaves = await quickAddAccounts();
    const choices = quickAddAccountChoices(kind, leaves);
    const result = await showHostedDialog<QuickAddResult | null>(
      (close) => <QuickAddDialog api={api} kind={kind} choices={choices} enabled={enabled} close={close} />,
      null,
    );
    if (result === null) return;
    if (result.kind === 'queued') {
      // Stored on the device: the party does not exist yet, so the typed name stays a free text.
      applyPick(null, result.name);
      showPartySnack(result.message);
      return;
    }
    // The server's name wins over the typed one. When the answer holds no id of 1 or more, the id
    // is null: the row still joins the list, but the form gets 0.
    const created = createdPartyRow(result.data, result.name, result.phone);
    onPartiesChanged([...parties, created.row]);
    applyPick(created.id, created.name);
    showTolvexSnackBar(PARTY_SAVED_TEXT, { durationMs: PARTY_SNACK_MS });
  };

  const nameValue = textOf(form.value(nameField));
  // The error waits for a submit attempt, and a name of blanks counts as empty.
  const nameError = form.submitted === true && nameValue.trim() === '';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }} data-testid={`smart-party-${kind}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Autocomplete<PartyRef, false, false, false>
          sx={{ flex: 1, minWidth: 0 }}
          options={options}
          value={null}
          open={open && enabled}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          disabled={!enabled}
          clearOnBlur={false}
          filterOptions={(x) => x}
          loading={suggestions.fetching}
          loadingText="…"
          noOptionsText="No items found!"
          getOptionLabel={(row) => partyLabel(row)}
          isOptionEqualToValue={() => false}
          inputValue={typeAhead}
          onInputChange={(_e, value, reason) => {
            // MUI also reports text changes it makes itself, such as putting a chosen option's
            // label in the input. Letting those through would write "name · phone" as the name and
            // reset the id of the party just picked.
            if (reason !== 'input' && reason !== 'clear') return;
            setTypeAhead(value);
            // Any typed change unlinks: after picking party 1, one added character gives id 0 and
            // the new text.
            form.setValues({ [nameField]: value, [idField]: 0 });
          }}
          onChange={(_e, row) => {
            // A null row carries no party; clearing the text is handled by the input change above.
            if (!row) return;
            setOpen(false);
            // The form gets the bare name, not the label with the phone.
            applyPick(row.id, row.name);
          }}
          renderOption={(props, row, state) => {
            // React wants the key passed directly and not spread. The index is added because MUI
            // builds the key from the label, which two parties with the same name and phone would
            // share.
            const { key, ...rest } = props as typeof props & { key: string };
            return (
              <li key={`${key}-${state.index}`} {...rest} style={{ minHeight: 40 }}>
                <Typography
                  variant="body2"
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {partyLabel(row)}
                </Typography>
              </li>
            );
          }}
          renderInput={(params) => (
            <TextField
              {...params}
              label={k.searchLabel}
              placeholder="اسم، هاتف، أو رقم"
              slotProps={{
                ...params.slotProps,
                input: {
                  ...params.slotProps.input,
                  startAdornment: <Search size={18} aria-hidden />,
                },
              }}
            />
          )}
        />
        <HintTooltip title={k.quickAddTooltip}>
          <span>
            <IconButton
              aria-label={k.quickAddTooltip}
              disabled={!enabled}
              onClick={() => void openQuickAdd()}
              sx={{ width: 44, height: 44, bgcolor: 'action.selected' }}
            >
              <UserPlus size={20} />
            </IconButton>
          </span>
        </HintTooltip>
      </Box>
      <TextField
        label={k.nameLabel}
        required
        value={nameValue}
        error={nameError}
        helperText={nameError ? NAME_REQUIRED_TEXT : 'يمكن تعديل النص بعد الاختيار'}
        disabled={!enabled}
        onChange={(e) => {
          const v = e.target.value;
          // Editing the printed name breaks the link just as typing in the search does, since the
          // text may no longer be the party's name.
          form.setValues({ [nameField]: v, [idField]: 0 });
          // Setting the state directly does not pass through the input handler, so the two fields
          // cannot trigger each other.
          if (typeAhead !== v) setTypeAhead(v);
        }}
      />
      <input type="hidden" name={idField} value={String(idValue ?? 0)} data-testid={`${idField}-hidden`} />
    </Box>
  );
}
