/*
 * Lets one staff account's details and rights be edited and saved, with a confirmation step before
 * anything is sent. Two pieces of state feed a save: the text fields and linked ids in `form`, and
 * the rights with the preset key in `rights`. Choosing a preset, copying from another account and
 * ticking boxes change only that local state. Saving checks the form, builds the permission map,
 * shows it for confirmation and only then writes. The smaller dialogs resolve promises through the
 * enclosing overlays, so after an await the handlers that depend on it check that the editor is
 * still shown.
 */
import { useState } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  TextField,
  Typography,
} from '@mui/material';
import { CancelSaveButtons } from '../../core/widgets/cancel_save_buttons';
import { Dialog } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { Copy } from 'lucide-react';
import { useWriteMutation } from '../../core/data';
import { useOpenModalMark } from '../../core/navigation/open_modals';
import type { ApiService } from '../../core/network/api_service';
import type { PermissionMap } from '../../core/permissions/business_permission_helpers';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { useEnclosingModalOverlays, type ModalOverlays } from '../../core/widgets/modal_overlays';
import { updateStaffUser, type StaffDialogLists, useUserPermissionsAnswer } from './staff_api';
import { showPermissionPresetPicker } from './permission_preset_sheets';
import type { StaffAccount, StaffAccountBody } from './staff_records';
import {
  GeneralRightsBoxes,
  PermissionGrantsTree,
  PermissionSectionMatrix,
} from './permission_editor_sections';
import {
  CheckRow,
  EmployeeLinkField,
  PresetPanel,
  ProfileField,
  StaffContactFields,
  StaffFormDialog,
} from './staff_form_fields';
import {
  buildSaveBody,
  buildSaveMap,
  mergeFromPreset,
  reviewLines,
  rightsCopiedFrom,
  saveHint,
  validateEditorForm,
  type EditorForm,
  type EditorFormErrors,
  type EditorRights,
} from './permission_editor_rules';
import {
  GENERIC_FAILURE_TEXT,
  STAFF_SNACK_MS,
  err,
  presetLabel,
  employeeChoices,
  profileChoices,
} from './staff_rules';

/** How a save ended: sent (with the hint to add to the success text) or held by the offline queue. */
export type EditorSaved = { kind: 'done'; hint: string | null } | { kind: 'queued'; message: string };

/** The account's shown name: its full name, else its user name. */
const shownName = (a: StaffAccount) => a.fullName ?? a.username ?? '';

/** The form's start from the account record. */
function editorFormOf(record: StaffAccount): EditorForm {
  // Missing texts become empty strings so the inputs stay controlled, while the two ids keep null
  // for "nothing chosen". The password starts empty because it means a new one, not the current
  // one.
  return {
    username: record.username ?? '',
    full_name: record.fullName ?? '',
    email: record.email ?? '',
    phone_primary: record.phonePrimary ?? '',
    password: '',
    profileId: record.profileId,
    linkedEmployeeId: record.linkedEmployeeId,
  };
}

/**
 * Shows the two texts that `reviewLines` derives from the map about to be sent, plus the hint when
 * there is one. Dismissing the dialog counts as going back, so only the confirm button answers
 * true.
 */
function ReviewDialog({
  map,
  hint,
  onClose,
}: {
  map: PermissionMap;
  hint: string | null;
  onClose: (yes: boolean) => void;
}) {
  const theme = useTheme();
  const [view, edit] = reviewLines(map);
  useOpenModalMark();
  return (
    <Dialog open onClose={() => onClose(false)} data-testid="staff-review-dialog" fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>مراجعة قبل الحفظ</DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{view}</Typography>
        <Typography sx={{ overflowWrap: 'anywhere', mt: 1 }}>{edit}</Typography>
        {hint && (
          <Typography
            data-testid="staff-review-hint"
            sx={{ mt: 1.5, color: theme.tolvex.scheme.error, fontWeight: 600 }}
          >
            {hint}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} sx={{ minHeight: 40 }}>
          رجوع للتعديل
        </Button>
        <Button variant="contained" onClick={() => onClose(true)} sx={{ minHeight: 40 }}>
          تأكيد الحفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Answers the tapped account's id, or null when dismissed. An account whose id could not be read
 * also gives null, so tapping it has the same effect as dismissing.
 */
function CandidateDialog({
  candidates,
  onClose,
}: {
  candidates: readonly StaffAccount[];
  onClose: (id: number | null) => void;
}) {
  useOpenModalMark();
  return (
    <Dialog open onClose={() => onClose(null)} data-testid="staff-copy-dialog" fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 800 }}>اختر موظفاً</DialogTitle>
      <List sx={{ pt: 0 }}>
        {candidates.map((c, i) => (
          <ListItemButton key={i} onClick={() => onClose(c.id)} sx={{ minHeight: 48 }}>
            {shownName(c)}
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/**
 * Turns the review dialog into a promise that `submit` can await. The `false` handed to `show` is
 * the same answer that going back gives, so it never stands for a confirmation.
 */
function askReview(overlays: ModalOverlays, map: PermissionMap, hint: string | null): Promise<boolean> {
  return overlays.show<boolean>((close) => <ReviewDialog map={map} hint={hint} onClose={close} />, false);
}

/**
 * The permission editor of one staff account: details, new password, profile, preset, copy from
 * another account, HR link, dashboard cards (owner only), general rights, grants and the section
 * matrix; "حفظ" asks for a review first. Answers how the save ended, or none when cancelled.
 */
export function StaffPermissionEditor({
  api,
  accountId,
  record,
  initialRights,
  lists,
  accounts,
  isOwner,
  onClose,
}: {
  api: ApiService;
  /**
   * The id the update is written to. `record.id` serves only to keep this account out of the copy
   * list.
   */
  accountId: number;
  record: StaffAccount;
  initialRights: EditorRights;
  /**
   * An empty `catalog` or `sections` hides its editor below, but the matching rights stay in
   * `rights` and still reach `buildSaveMap`.
   */
  lists: StaffDialogLists;
  /** The account list, for "استنساخ صلاحيات من موظف آخر". */
  accounts: readonly StaffAccount[];
  isOwner: boolean;
  onClose: (saved: EditorSaved | null) => void;
}) {
  // May be absent. The preset picker, the copy and the save need it to show their dialogs, so
  // without it they return early.
  const overlays = useEnclosingModalOverlays();
  // The initializer runs on the first render only, so a later change of the `record` prop does not
  // overwrite what was typed. `initialRights` below behaves the same way.
  const [form, setForm] = useState<EditorForm>(() => editorFormOf(record));
  const [errors, setErrors] = useState<EditorFormErrors>({});
  const [rights, setRights] = useState<EditorRights>(initialRights);
  // The write takes a finished body and always targets `accountId`. Failures become text through
  // `err`, which prefers the `error` value of the answer's body.
  const save = useWriteMutation({
    write: (body: StaffAccountBody) => updateStaffUser(api, accountId, body),
    errorText: err,
  });
  // Changes one field on top of the latest state, so two changes made before a render both
  // survive. It leaves `errors` alone: an old message stays until the next save attempt.
  const set = <K extends keyof EditorForm>(k: K, v: EditorForm[K]) => setForm((f) => ({ ...f, [k]: v }));
  const candidates = accounts.filter((a) => a.id !== record.id);
  // Tells whether the editor is still on screen, for use after an await. With no overlays to ask,
  // it answers true.
  const shown = () => overlays?.isShown() ?? true;

  const pickPreset = async () => {
    if (!overlays) return;
    const key = await showPermissionPresetPicker(overlays, lists.presets, rights.presetKey);
    // A null key clears only the preset key; rights merged from an earlier preset stay ticked.
    // Another key merges that preset into the latest rights.
    setRights((r) => (key == null ? { ...r, presetKey: null } : mergeFromPreset(r, lists.presets, key)));
  };

  const userPermissionsAnswer = useUserPermissionsAnswer(api);
  // Replaces rights in the editor only; nothing is written until the save. The answer is read
  // after the account is chosen, so there are two waits, and the check for a closed editor falls
  // between them.
  const copyFromAccount = async () => {
    if (!overlays) return;
    const chosen = await overlays.show<number | null>(
      (close) => <CandidateDialog candidates={candidates} onClose={close} />,
      null,
    );
    if (chosen == null || !shown()) return;
    try {
      const answer = await userPermissionsAnswer(chosen);
      // `rightsCopiedFrom` may give nothing for an answer, in which case the current rights are
      // kept.
      setRights((r) => rightsCopiedFrom(r, answer) ?? r);
    } catch {
      // A copy that cannot be read leaves the editor as it was.
    }
  };

  // The order matters: validate, build the map, confirm, then write. The map that was reviewed is
  // the same object that goes into the body, so what was confirmed is what is sent.
  const submit = async () => {
    const found = validateEditorForm(form);
    // Set even when no error was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.username || found.password || !overlays) return;
    const map = buildSaveMap(rights, isOwner);
    // Worked out before the review and used twice: shown in the dialog, then handed to the caller
    // with a finished save.
    const hint = saveHint(map, rights.presetKey);
    // Going back ends here with the form and rights untouched. A confirmation is also dropped if
    // the editor went away while the review was open.
    if (!(await askReview(overlays, map, hint)) || !shown()) return;
    const outcome = await save.run(buildSaveBody(form, map, rights.presetKey));
    // A finished or queued write is reported to the caller even if the editor is no longer shown.
    // A failure leaves the editor open with its input, and its snack bar appears only while the
    // editor is shown.
    if (outcome.kind === 'done') onClose({ kind: 'done', hint });
    else if (outcome.kind === 'queued') onClose({ kind: 'queued', message: outcome.message });
    else if (shown()) {
      showTolvexSnackBar(outcome.text === '' ? GENERIC_FAILURE_TEXT : outcome.text, {
        isError: true,
        durationMs: STAFF_SNACK_MS,
      });
    }
  };

  // One flag drives both the dialog frame and the save and cancel buttons while a write runs.
  const busy = save.busy;
  return (
    <StaffFormDialog
      title={`تعديل: ${shownName(record)}`}
      testId="staff-editor"
      busy={busy}
      onCancel={() => onClose(null)}
      actions={
        <CancelSaveButtons
          saveLabel="حفظ"
          onSave={() => void submit()}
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
        slotProps={{ htmlInput: { 'data-testid': 'editor-username', dir: 'ltr', autoCapitalize: 'none' } }}
      />
      <StaffContactFields values={form} onChange={set} testIdPrefix="editor" emailLabel="البريد" />
      <TextField
        label="كلمة مرور جديدة (اتركها فارغة لعدم التغيير)"
        type="password"
        value={form.password}
        onChange={(e) => set('password', e.target.value)}
        error={errors.password != null}
        helperText={errors.password}
        slotProps={{
          htmlInput: { 'data-testid': 'editor-password', dir: 'ltr', autoComplete: 'new-password' },
        }}
      />
      <ProfileField
        entries={profileChoices(lists.profiles)}
        value={form.profileId}
        onChange={(v) => set('profileId', v)}
      />
      <PresetPanel label={presetLabel(lists.presets, rights.presetKey)} onTap={() => void pickPreset()} />
      {candidates.length > 0 && (
        <Button
          variant="outlined"
          startIcon={<Copy size={18} />}
          onClick={() => void copyFromAccount()}
          sx={{ minHeight: 44, alignSelf: 'flex-start' }}
        >
          استنساخ صلاحيات من موظف آخر
        </Button>
      )}
      <EmployeeLinkField
        entries={employeeChoices(lists.employees)}
        value={form.linkedEmployeeId}
        onChange={(v) => set('linkedEmployeeId', v)}
      />
      {isOwner && (
        <>
          <Typography sx={{ fontWeight: 700, mt: 1 }}>بطاقات لوحة التشغيل</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            تحكم بما يظهر لهذا الموظف داخل «لوحة التشغيل» (المؤشرات).
          </Typography>
          <CheckRow
            label="إظهار «إحصائيات اليوم»"
            checked={rights.dashToday}
            onChange={(v) => setRights((r) => ({ ...r, dashToday: v }))}
            testId="editor-dash-today"
          />
          <CheckRow
            label="إظهار «التحليلات الذكية»"
            checked={rights.dashSmart}
            onChange={(v) => setRights((r) => ({ ...r, dashSmart: v }))}
            testId="editor-dash-smart"
          />
        </>
      )}
      <GeneralRightsBoxes rights={rights} onChange={setRights} />
      {lists.catalog.length > 0 && (
        <PermissionGrantsTree
          catalog={lists.catalog}
          grants={rights.grants}
          onChange={(grants) => setRights((r) => ({ ...r, grants }))}
        />
      )}
      {lists.sections.length > 0 && (
        <PermissionSectionMatrix sections={lists.sections} rights={rights} onChange={setRights} />
      )}
    </StaffFormDialog>
  );
}
