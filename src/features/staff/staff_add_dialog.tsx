/*
 * Draws the form for a new staff account and carries its save through. What is typed, picked or
 * ticked gathers in one form state; a save checks the user name and password, reads the chosen
 * profile's rights when the form needs them, then builds the permissions and the body and sends
 * the create. The rights must be in hand before the body is built, so the two requests run one
 * after the other and share one busy flag. The caller hears of the end through onClose.
 */
import { useState } from 'react';
import { TextField, Typography } from '@mui/material';
import { CancelSaveButtons } from '../../core/widgets/cancel_save_buttons';
import { useWriteMutation, type WriteOutcome } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { useEnclosingModalOverlays } from '../../core/widgets/modal_overlays';
import { createStaffUser, fetchProfilePermissions, type StaffDialogLists } from './staff_api';
import { showPermissionPresetPicker } from './permission_preset_sheets';
import type { StaffAccountBody } from './staff_records';
import {
  CheckRow,
  EmployeeLinkField,
  PresetPanel,
  ProfileField,
  StaffContactFields,
  StaffFormDialog,
} from './staff_form_fields';
import {
  EMPTY_ADD_FORM,
  GENERIC_FAILURE_TEXT,
  STAFF_SNACK_MS,
  derivePermissionsFromProfile,
  err,
  presetLabel,
  addNeedsProfileRights,
  buildAddBody,
  buildAddPermissions,
  employeeChoices,
  profileChoices,
  validateAddForm,
  type AddFormErrors,
  type AddStaffForm,
} from './staff_rules';

/**
 * An empty text would give a blank snack bar, so the generic failure text stands in for it.
 */
const snackFailure = (text: string) =>
  showTolvexSnackBar(text === '' ? GENERIC_FAILURE_TEXT : text, {
    isError: true,
    durationMs: STAFF_SNACK_MS,
  });

/**
 * "إضافة موظف": the new account's details, profile, preset, HR link and, for the owner, the
 * dashboard card boxes. Answers the create's outcome once it went through (done or queued);
 * a refusal or failure keeps the dialog open with its input.
 */
export function StaffAddDialog({
  api,
  lists,
  isOwner,
  onClose,
}: {
  api: ApiService;
  /**
   * Besides filling the choices, the presets and profiles here are what the permissions are worked
   * out from on save.
   */
  lists: StaffDialogLists;
  /**
   * Shows the card boxes and also goes into buildAddPermissions, so it affects what is sent as
   * well as what is drawn.
   */
  isOwner: boolean;
  /**
   * Null means the dialog was cancelled and no outcome is reported.
   */
  onClose: (outcome: WriteOutcome | null) => void;
}) {
  const overlays = useEnclosingModalOverlays();
  const [form, setForm] = useState<AddStaffForm>(EMPTY_ADD_FORM);
  const [errors, setErrors] = useState<AddFormErrors>({});
  const create = useWriteMutation({
    write: (body: StaffAccountBody) => createStaffUser(api, body),
    errorText: err,
  });
  // The profile's rights, read before an add that takes them from a profile.
  const readRights = useWriteMutation({
    // Recasts the read as a write answer, so a refusal and a thrown request both come back from
    // run() as outcomes, as they do for the create.
    write: async (profileId: number) => {
      const read = await fetchProfilePermissions(api, profileId);
      return read.ok
        ? ({ kind: 'done', data: read.value } as const)
        : ({ kind: 'refused', text: read.text } as const);
    },
    errorText: err,
  });
  // Covers both requests: with create.busy alone, the buttons would stay live while the rights are
  // being read and a second add could start.
  const busy = readRights.busy || create.busy;
  // A failure is shown only while the dialog is (the screen behind it may have closed meanwhile).
  const failSnack = (text: string) => {
    // Without an enclosing overlay host there is nothing to ask, so the dialog counts as shown.
    if (overlays?.isShown() ?? true) snackFailure(text);
  };
  // Updates from the latest state, not the rendered one, so a preset that arrives after an await
  // doesn't undo other fields changed meanwhile. K ties the value's type to its key.
  const set = <K extends keyof AddStaffForm>(k: K, v: AddStaffForm[K]) => setForm((f) => ({ ...f, [k]: v }));

  const pickPreset = async () => {
    if (!overlays) return;
    const key = await showPermissionPresetPicker(overlays, lists.presets, form.presetKey);
    // The picker's answer is stored unchecked, so it has to be a key the form can hold.
    set('presetKey', key);
  };

  // Works on the form as it was when the save was pressed: a field changed during the awaits
  // doesn't reach the body.
  const add = async () => {
    const found = validateAddForm(form);
    // Set even when nothing was found, which clears the messages of an earlier try. The check
    // below uses the local result because the state changes only with the next render.
    setErrors(found);
    if (found.username || found.password) return;
    // Stays null when the form doesn't take its rights from a profile, and buildAddPermissions
    // receives that null.
    let profileRights = null;
    if (addNeedsProfileRights(form)) {
      // The non-null assertion relies on addNeedsProfileRights being true only with a profile
      // chosen.
      const read = await readRights.run(form.profileId!);
      if (read.kind === 'refused' || read.kind === 'failed') {
        failSnack(read.text);
        return;
      }
      // Only a done outcome carries the permission rows, so the add ends here without them and
      // nothing is created.
      if (read.kind !== 'done') return;
      profileRights = derivePermissionsFromProfile(lists.profiles, form.profileId!, read.data);
    }
    const body = buildAddBody(form, buildAddPermissions(form, lists.presets, profileRights, isOwner));
    const outcome = await create.run(body);
    if (outcome.kind === 'refused' || outcome.kind === 'failed') failSnack(outcome.text);
    else onClose(outcome);
  };

  return (
    <StaffFormDialog
      title="إضافة موظف"
      testId="staff-add-dialog"
      busy={busy}
      onCancel={() => onClose(null)}
      actions={
        <CancelSaveButtons
          saveLabel="إضافة"
          onSave={() => void add()}
          onCancel={() => onClose(null)}
          busy={busy}
        />
      }
    >
      <TextField
        label="اسم الدخول"
        value={form.username}
        onChange={(e) => set('username', e.target.value)}
        error={errors.username != null}
        helperText={errors.username}
        slotProps={{ htmlInput: { 'data-testid': 'staff-username', dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <TextField
        label="كلمة المرور"
        type="password"
        value={form.password}
        onChange={(e) => set('password', e.target.value)}
        error={errors.password != null}
        helperText={errors.password}
        slotProps={{
          htmlInput: { 'data-testid': 'staff-password', dir: 'ltr', autoComplete: 'new-password' },
        }}
      />
      <StaffContactFields values={form} onChange={set} testIdPrefix="staff" emailLabel="البريد الإلكتروني" />
      <ProfileField
        entries={profileChoices(lists.profiles)}
        value={form.profileId}
        onChange={(v) => set('profileId', v)}
      />
      <PresetPanel label={presetLabel(lists.presets, form.presetKey)} onTap={() => void pickPreset()} />
      <EmployeeLinkField
        entries={employeeChoices(lists.employees)}
        value={form.linkedEmployeeId}
        onChange={(v) => set('linkedEmployeeId', v)}
      />
      {isOwner && (
        <>
          <Typography sx={{ fontWeight: 700, mt: 1 }}>بطاقات لوحة التشغيل (المؤشرات)</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            يحدد مالك المستأجر ما يظهر لهذا الحساب داخل «لوحة التشغيل».
          </Typography>
          <CheckRow
            label="إظهار «إحصائيات اليوم»"
            checked={form.dashToday}
            onChange={(v) => set('dashToday', v)}
            testId="staff-dash-today"
          />
          <CheckRow
            label="إظهار «التحليلات الذكية»"
            checked={form.dashSmart}
            onChange={(v) => set('dashSmart', v)}
            testId="staff-dash-smart"
          />
        </>
      )}
    </StaffFormDialog>
  );
}
