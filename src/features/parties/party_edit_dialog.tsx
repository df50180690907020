/**
 * The party edit dialog ("تعديل الطرف"): identity and contact data on the first tab, the
 * receivable and payable accounts and the opening balance on the second (locked once posted).
 * Both tabs stay mounted, so what is typed on one survives a switch to the other. One PATCH saves.
 */
import { useState, type ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { CancelSaveButtons } from '../../core/widgets/cancel_save_buttons';
import { Dialog } from '../../core/widgets/layer_modals';
import { Contact } from 'lucide-react';
import { deviceContacts, type DeviceContact } from '../../platform';
import type { QueryClient } from '@tanstack/react-query';
import { useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { AccountingFormBuilderDateField } from '../../core/widgets/dates/accounting_date_fields';
import { showHostedDialog } from '../../core/widgets/feedback';
import { importContactPhoneEmailOnly } from './party_contact_import';
import { PartyPhoneContactsPickerSheet } from './party_contacts_picker_sheet';
import {
  CLOUD_VISIBILITY_CHOICES,
  OPENING_SIDE_CHOICES,
  PARTY_EDIT_TITLE,
  PARTY_ROLE_CHOICES,
  POSTED_OPENING_NOTICE,
  accountDropdownItems,
  buildPartyEditBody,
  identityCategoryItems,
  identitySubcategoryItems,
  isOpeningBalancePosted,
  partyEditInitialForm,
  type PartyEditField,
  type PartyEditForm,
} from './party_edit_rules';
import type { PartyPatchBody, PartyRecord } from './party_records';
import { PartyEditDialogResources, partyFailureText, savePartyEdit } from './parties_api';
import { showPartySnack } from './party_feedback';
import { showContactsSettingsSnack } from './party_screen_parts';
import { usePhoneWidth } from '../../core/widgets/layout/use_phone_width';

/**
 * Opens the dialog for a party with a usable id (at once, without a dialog, otherwise); resolves
 * when it has closed. `onChanged` runs after a save the server took (the hub reloads).
 */
export async function showAccountingPartyEditDialog({
  client,
  api,
  onChanged,
  party,
}: {
  /** The app's query client: the dialog's accounts are the chart read under its one key. */
  client: QueryClient;
  api: ApiService;
  onChanged: () => void;
  party: PartyRecord;
}): Promise<void> {
  const id = party.id;
  // Returns before anything is loaded. Past this line the id is known to be a number of 1 or more,
  // which the save request needs.
  if (id === null || id < 1) return;
  // Awaited before the dialog is drawn, so its selects have their accounts and categories from the
  // first render. If the load rejects, this function rejects as well and no dialog opens.
  const resources = await PartyEditDialogResources.load(client, api);
  // Decided once, at opening. The same flag picks the locked or editable opening balance fields
  // and tells the body builder which case it has, so the two cannot disagree.
  const posted = isOpeningBalancePosted(party);
  await showHostedDialog<void>(
    (close) => (
      <PartyEditDialog
        api={api}
        id={id}
        party={party}
        posted={posted}
        resources={resources}
        onClose={() => close()}
        onChanged={onChanged}
      />
    ),
    undefined,
  );
}

/**
 * Links the contact import, which awaits a promise, to the sheet, which answers through callbacks.
 * While this is set the sheet is shown. Whoever removes the sheet must call resolve first, with
 * null for no choice, or the import would wait forever.
 */
type Picker = {
  contacts: DeviceContact[];
  resolve: (v: { phone: string | null; email: string | null } | null) => void;
};

/**
 * A select whose values may be null, numbers or text. The menu itself works with positions: for
 * items with the values null and 5, the value 5 is shown as "1", and picking "1" hands back the
 * number 5. Matching is strict, so the text "5" would not select the number 5.
 */
function Select<V extends string | number | null>({
  label,
  value,
  items,
  onChange,
  disabled = false,
}: {
  label: string;
  value: V;
  items: readonly { value: V; label: string }[];
  onChange: (v: V) => void;
  disabled?: boolean;
}) {
  // A value that is not among the items gives -1 and leaves the field empty. It is not reported
  // through onChange, so the caller's form keeps it.
  const index = items.findIndex((i) => i.value === value);
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      disabled={disabled}
      value={index < 0 ? '' : String(index)}
      onChange={(e) => onChange(items[Number(e.target.value)].value)}
    >
      {items.map((it, i) => (
        <MenuItem key={i} value={String(i)} sx={{ minHeight: 40 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {it.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Keeps the whole form in one state object that both tabs edit, so a save sees the fields of both.
 * The party is read once, when the form is first built, and a later change of that prop would not
 * alter what is typed.
 */
function PartyEditDialog({
  api,
  id,
  party,
  posted,
  resources,
  onClose,
  onChanged,
}: {
  api: ApiService;
  id: number;
  party: PartyRecord;
  posted: boolean;
  resources: PartyEditDialogResources;
  onClose: () => void;
  onChanged: () => void;
}) {
  const phone = usePhoneWidth();
  // Kept in state without a setter, so it remains the form as first built and serves as the
  // baseline for detecting edits.
  const [untouched] = useState<PartyEditForm>(() => partyEditInitialForm(party));
  const [form, setForm] = useState<PartyEditForm>(untouched);
  // Compared by content, so changing a name from "Ali" to "Alia" and back counts as unedited. Text
  // comparison works because updates spread over the old form, which keeps its keys in the same
  // order.
  const edited = JSON.stringify(form) !== JSON.stringify(untouched);
  const [errors, setErrors] = useState<Partial<Record<PartyEditField, string>>>({});
  const [tab, setTab] = useState(0);
  const saveW = useWriteMutation({
    write: (body: PartyPatchBody) => savePartyEdit(api, id, body),
    errorText: partyFailureText,
  });
  // While true, the dialog ignores requests to close, and the buttons are told that a save is
  // running.
  const saving = saveW.busy;
  const [picker, setPicker] = useState<Picker | null>(null);
  // Changes one field and removes that field's error, leaving the other errors until the next save
  // attempt. The updater form keeps several changes made before a render from overwriting one
  // another.
  const set = <K extends PartyEditField>(key: K, value: PartyEditForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    setErrors((e) => ({ ...e, [key]: undefined }));
  };
  // Builds a text field bound to one form key. The casts switch off type checking of the value, so
  // pass just those keys whose value is text, not the account or category ids.
  const text = (
    key: PartyEditField,
    label: string,
    extra: { multiline?: boolean; inputMode?: string; type?: string } = {},
  ) => (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={form[key] as string}
      onChange={(e) => set(key, e.target.value as never)}
      error={Boolean(errors[key])}
      // The checks' texts are Latin sentences: written left to right, so the full stop stays at their end.
      helperText={errors[key] ? <span dir="ltr">{errors[key]}</span> : undefined}
      multiline={extra.multiline}
      minRows={extra.multiline ? 2 : undefined}
      maxRows={extra.multiline ? 2 : undefined}
      type={extra.type}
      slotProps={{ htmlInput: { inputMode: extra.inputMode, 'data-field': key } }}
    />
  );

  // While a save runs the dialog cannot be closed, so its answer always finds the dialog shown.
  const close = onClose;

  // Asks for a contact and copies what it yields into the form. The form can change during the
  // wait, which is why the result is merged through an updater and not over the form seen at the
  // click.
  const importContact = async () => {
    const fill = await importContactPhoneEmailOnly({
      contacts: deviceContacts(),
      isShown: () => true,
      onDeniedForGood: () => void showContactsSettingsSnack(() => void deviceContacts().openAppSettings()),
      // Storing the resolver is what opens the sheet. The promise settles later, from the sheet's
      // pick or close handler at the end of this component.
      pick: (contacts) => new Promise((resolve) => setPicker({ contacts, resolve })),
    });
    // No result means there is nothing to copy, and the form stays as typed.
    if (!fill) return;
    setForm((f) => ({ ...f, ...fill }));
  };

  // Validates, sends one request and then acts on its outcome. The form is not reset on any path,
  // so a refused save loses nothing the user typed.
  const save = async () => {
    const built = buildPartyEditBody(form, posted);
    // Nothing is sent when a check fails. The new errors replace the earlier set as a whole, so
    // messages for fields that now pass disappear.
    if (!built.ok) {
      setErrors(built.errors);
      // The hidden tab's fields are not displayed, so the tab has to change for the message to be
      // seen. A name error wins: with both the name and the opening debit wrong, the first tab
      // opens, and with just the debit wrong, the second.
      setTab(built.errors.name ? 0 : 1);
      return;
    }
    const outcome = await saveW.run(built.body);
    switch (outcome.kind) {
      // The dialog closes before the caller reloads, so the reload happens with the hub in view
      // and the form gone.
      case 'done':
        close();
        onChanged();
        showPartySnack('تم تحديث الطرف.');
        return;
      // onChanged is left out on purpose in this case, since a reload would bring back the record
      // as it was before the edit.
      case 'queued':
        // Stored on the device: the server has not changed the party yet.
        close();
        showPartySnack(outcome.message);
        return;
      // The dialog stays open with the form intact, so the user can correct it or try again.
      default:
        showPartySnack(`فشل: ${outcome.text}`, true);
    }
  };

  // If an account list is empty, its select is not drawn at all, and the form keeps the account id
  // it was opened with.
  const receivableItems = accountDropdownItems(resources.receivable);
  const payableItems = accountDropdownItems(resources.payable);
  // A type outside these choices is displayed as "__none__", but form.type is not changed by that.
  // The body builder still receives the stored type until the user picks another one.
  const roleItems = PARTY_ROLE_CHOICES;
  // Wraps one tab's fields. The inactive panel needs display none besides the hidden attribute,
  // because a flex display set by the styles would override the browser's own rule for hidden
  // elements.
  const panel = (index: number, children: ReactNode) => (
    <Box
      role="tabpanel"
      hidden={tab !== index}
      sx={{ display: tab === index ? 'flex' : 'none', flexDirection: 'column', gap: '12px', pt: '12px' }}
    >
      {children}
    </Box>
  );

  // Off the phone layout the paper has a set height, 460 + 120 = 580, so switching between the
  // long first tab and the shorter second one does not resize the dialog. The contact sheet is
  // rendered inside this dialog, and the form stays mounted beneath it.
  return (
    <Dialog
      open
      fullScreen={phone}
      onClose={() => !saving && close()}
      dirty={edited && !saving}
      data-testid="party-edit-dialog"
      slotProps={{ paper: { sx: phone ? {} : { width: 420, maxWidth: '100%', height: 460 + 120 } } }}
    >
      <DialogTitle>{PARTY_EDIT_TITLE}</DialogTitle>
      <Tabs
        value={tab}
        onChange={(_e, v: number) => setTab(v)}
        variant="fullWidth"
        aria-label={PARTY_EDIT_TITLE}
      >
        <Tab label="البيانات والاتصال" sx={{ minHeight: 40 }} />
        <Tab label="ذمم GL والافتتاحي" sx={{ minHeight: 40 }} />
      </Tabs>
      <DialogContent dividers>
        {panel(
          0,
          <>
            <Select
              label="نوع الطرف"
              value={roleItems.some((r) => r.value === form.type) ? form.type : '__none__'}
              items={roleItems}
              onChange={(v) => set('type', v)}
            />
            <Button
              variant="outlined"
              startIcon={<Contact size={18} />}
              onClick={() => void importContact()}
              sx={{ minHeight: 40 }}
            >
              استيراد هاتف/بريد من جهات الاتصال
            </Button>
            {text('name', 'الاسم')}
            {text('tax_id', 'الرقم الضريبي')}
            {text('address', 'العنوان', { multiline: true })}
            {text('phone', 'الهاتف', { inputMode: 'tel', type: 'tel' })}
            {text('email', 'البريد الإلكتروني', { inputMode: 'email', type: 'email' })}
            {text('customer_type', 'نوع العميل (مباشر، نقطة بيع..)')}
            {text('activity_type', 'نوع النشاط (مواد غذائية، مكتبة..)')}
            {text('party_type_category', 'تصنيف الطرف (جملة/تجزئة..)')}
            <Select
              label="فئة الترقيم العام"
              value={form.identity_category_id}
              items={identityCategoryItems(resources.categories)}
              onChange={(v) => set('identity_category_id', v)}
            />
            <Select
              label="الفئة الفرعية للترقيم"
              value={form.identity_subcategory_id}
              items={identitySubcategoryItems(resources.categories)}
              onChange={(v) => set('identity_subcategory_id', v)}
            />
            <Select
              label="ظهور المعاملات في نشاطي المالي"
              value={form.cloud_visibility_policy}
              items={CLOUD_VISIBILITY_CHOICES}
              onChange={(v) => set('cloud_visibility_policy', v)}
            />
          </>,
        )}
        {panel(
          1,
          <>
            <Typography sx={{ fontWeight: 700 }}>الذمم والرصيد الافتتاحي</Typography>
            {resources.receivable.length > 0 && (
              <Select
                label="حساب ذمم العميل"
                value={form.receivable_account_id}
                items={receivableItems}
                onChange={(v) => set('receivable_account_id', v)}
              />
            )}
            {resources.payable.length > 0 && (
              <Select
                label="حساب ذمم المورد"
                value={form.payable_account_id}
                items={payableItems}
                onChange={(v) => set('payable_account_id', v)}
              />
            )}
            {posted ? (
              <>
                <Alert severity="info" data-testid="party-opening-posted">
                  {POSTED_OPENING_NOTICE}
                </Alert>
                <TextField
                  fullWidth
                  size="small"
                  disabled
                  label="مدين افتتاحي (مقفل)"
                  value={form.opening_balance_debit}
                />
                <TextField
                  fullWidth
                  size="small"
                  disabled
                  label="دائن افتتاحي (مقفل)"
                  value={form.opening_balance_credit}
                />
                <TextField
                  fullWidth
                  size="small"
                  disabled
                  label="تاريخ الرصيد الافتتاحي (مقفل)"
                  value={form.opening_balance_date}
                />
                <Select
                  label="جانب تلميحي (مقفل)"
                  disabled
                  value={form.opening_balance_side}
                  items={OPENING_SIDE_CHOICES}
                  onChange={() => undefined}
                />
              </>
            ) : (
              <>
                {text('opening_balance_debit', 'مدين افتتاحي', { inputMode: 'decimal' })}
                {text('opening_balance_credit', 'دائن افتتاحي', { inputMode: 'decimal' })}
                <AccountingFormBuilderDateField
                  name="opening_balance_date"
                  label="تاريخ الرصيد الافتتاحي"
                  value={form.opening_balance_date}
                  onChange={(iso) => set('opening_balance_date', iso)}
                  clearAllowed
                />
                <Select
                  label="جانب تلميحي"
                  value={
                    OPENING_SIDE_CHOICES.some((c) => c.value === form.opening_balance_side)
                      ? form.opening_balance_side
                      : ''
                  }
                  items={OPENING_SIDE_CHOICES}
                  onChange={(v) => set('opening_balance_side', v)}
                />
              </>
            )}
          </>,
        )}
      </DialogContent>
      <DialogActions>
        <CancelSaveButtons saveLabel="حفظ" onSave={() => void save()} onCancel={close} busy={saving} />
      </DialogActions>
      {picker && (
        <PartyPhoneContactsPickerSheet
          contacts={picker.contacts}
          onClose={() => {
            // Null ends the waiting import as a cancelled one. Clearing the picker alone would
            // hide the sheet but leave the import pending.
            picker.resolve(null);
            setPicker(null);
          }}
          onPick={(_c, phoneValue, email) => {
            // Just the two values go on, and either may be null when the contact's first phone or
            // e-mail is missing or blank. The import decides what they become in the form.
            picker.resolve({ phone: phoneValue, email });
            setPicker(null);
          }}
        />
      )}
    </Dialog>
  );
}
