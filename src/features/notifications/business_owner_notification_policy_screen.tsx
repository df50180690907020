/*
 * Shows a tenant's notification policy and lets permitted users change it. Rights from the session
 * decide between editing and viewing: without them the same values are drawn with locked controls
 * and no save buttons. The loaded policy is copied into a local form, and the controls replace
 * that form, mostly through the imported rule functions. Saving passes through one function that
 * checks the right again, sends the body and reports the outcome. The event matrix is drawn only
 * when the rules say the form has one to show.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { Save } from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { ScreenState } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { useAuth } from '../../core/session';
import { showSettingsSaveOutcome } from './business_notification_preferences_screen';
import {
  fetchNotificationPolicy,
  notificationPolicyKey,
  saveNotificationPolicy,
  settingsLoadErrorText,
} from './notification_settings_api';
import {
  POLICY_CATEGORIES,
  canEditPolicy,
  clampPriority,
  entryEventType,
  eventTypeLabel,
  matrixShown,
  policyBody,
  resetMatrixToRecommended,
  rowFor,
  toggleBlocked,
  toggleMatrix,
  type MatrixPair,
  type PolicyForm,
  type PolicyBody,
  type TaxonomyEntry,
} from './notification_settings_rules';
import { SaveAction, SettingsHeading, SettingsSwitchRow } from './settings_rows';

const TITLE = 'سياسة إشعارات المنشأة';
/**
 * Shown above the form to those who may edit; the text below takes its place for all others.
 */
const POLICY_EDITOR_NOTE =
  'سياسة عامة على كل مسؤولي المنشأة. التفضيلات الشخصية لا تتجاوز حظر نوع حدث هنا عند تفعيل المصفوفة.';
const POLICY_VIEW_ONLY_NOTE = 'عرض فقط — حفظ السياسة متاح للمالك أو من يملك إدارة المستخدمين.';
export const POLICY_NOT_ALLOWED_TEXT = 'غير مصرح — يتطلب مالك/إدارة مستخدمين';

/**
 * The policy's save: a user who may not edit gets the refusal and nothing is sent; otherwise the
 * form's body goes out and the outcome shows. True when the save was done.
 */
export async function submitPolicy(
  canEdit: boolean,
  form: PolicyForm | null,
  run: (body: PolicyBody) => Promise<WriteOutcome>,
): Promise<boolean> {
  // The right is checked before the form, so a user without it gets the refusal even when no
  // policy has loaded.
  if (!canEdit) {
    showTolvexSnackBar(POLICY_NOT_ALLOWED_TEXT, { isError: true });
    return false;
  }
  // Nothing is loaded, so nothing is sent and no message appears.
  if (!form) return false;
  // False also covers a queued save, which the helper reports with a message of its own. A caller
  // must not read false as a failure.
  return showSettingsSaveOutcome(await run(policyBody(form)), 'تم حفظ سياسة المنشأة');
}

/** The tenant's notification policy: read by everyone who reaches it, edited by the owner or a user manager. */
export function BusinessOwnerNotificationPolicyScreen({ api }: { api: ApiService }) {
  const auth = useAuth();
  // Worked out on each render from the session, so a change of rights locks or unlocks the form
  // without reopening the screen.
  const canEdit = canEditPolicy({
    isTenantOwner: auth.isTenantOwner,
    permissions: auth.permissions,
    canManageTenantOfflinePolicy: auth.canManageTenantOfflinePolicy,
  });
  const policy = useScreenQuery({
    key: notificationPolicyKey(),
    load: (signal) => fetchNotificationPolicy(api, signal),
    errorText: settingsLoadErrorText,
  });
  // The policy last taken into the form. It is compared by reference, so only a new object from
  // the query replaces the user's edits.
  const [loaded, setLoaded] = useState<PolicyForm | undefined>(undefined);
  const [form, setForm] = useState<PolicyForm | null>(null);
  // Runs during render, before the children are drawn. Both states are set together: without the
  // first, the condition would hold again on the next pass and never settle.
  if (policy.data !== loaded) {
    setLoaded(policy.data);
    setForm(policy.data ?? null);
  }
  // The policy's own key is listed for reloading, so the screen reads the policy again after a
  // write. The record that comes back is a new object and replaces the form through the comparison
  // above.
  const save = useWriteMutation({
    write: (body: PolicyBody) => saveNotificationPolicy(api, body),
    reloads: [notificationPolicyKey()],
  });

  const onSave = async () => {
    // Covers both save buttons, so a second press can't send the body twice. The right and the
    // empty form are left to the function called next.
    if (save.busy) return;
    await submitPolicy(canEdit, form, save.run);
  };

  // Saving needs a loaded policy: a save after a failed load would put the defaults over it.
  const canSave = canEdit && !policy.fetching && form != null && policy.errorText == null;
  // Disables the switch, the priority select, the category chips and the matrix boxes. A viewer
  // can read their values but not change them.
  const locked = !canEdit;

  // Takes the form as an argument, already known not to be null, so the handlers inside need no
  // check of their own. It draws one card per taxonomy entry, with a box each for inbox and push.
  const matrixRow = (f: PolicyForm, entry: TaxonomyEntry, i: number) => {
    const type = entryEventType(entry);
    // The pair of flags for this entry, looked up through the rules and not read from the form
    // directly; both boxes below take their state from it.
    const value = rowFor(f, entry);
    // Builds one checkbox for one half of the pair. Ticking `push` hands the form, the entry, that
    // key and the new state to the rule function, and its result becomes the next form.
    const box = (key: keyof MatrixPair, label: string) => (
      <FormControlLabel
        sx={{ minHeight: 40, mr: 0 }}
        disabled={locked}
        label={label}
        control={
          <Checkbox
            checked={value[key]}
            onChange={(_e, v) => setForm(toggleMatrix(f, entry, key, v))}
            data-testid={`matrix-${type}-${key}`}
          />
        }
      />
    );
    // The index is part of the key because nothing here ensures that types are unique: the same
    // type at places 3 and 4 still gives two different keys.
    return (
      <CustomCard
        key={`${type}-${i}`}
        margin="0 16px 8px"
        padding="8px 16px"
        data-testid={`matrix-row-${type}`}
      >
        <Typography sx={{ fontWeight: 700 }}>{eventTypeLabel(type)}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          <bdi dir="ltr">{type}</bdi>
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          {box('inbox', 'وارد')}
          {box('push', 'Push')}
        </Box>
      </CustomCard>
    );
  };

  // The note that the matrix is enforced depends on its own flag, so the matrix can be shown and
  // edited without it. The reset button changes only the local form; the result still has to be
  // saved.
  return (
    <ScreenFrame
      testId="owner-notification-policy"
      appBar={
        <ScreenAppBar
          title={TITLE}
          actions={canSave ? <SaveAction saving={save.busy} onSave={() => void onSave()} /> : undefined}
        />
      }
    >
      <ScreenScrollArea>
        <ScreenState source={policy} testId="owner-notification-policy">
          {() =>
            form && (
              <Box sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
                <CustomCard margin="16px" data-testid="policy-note">
                  <Typography sx={{ fontSize: 13 }}>
                    {canEdit ? POLICY_EDITOR_NOTE : POLICY_VIEW_ONLY_NOTE}
                  </Typography>
                </CustomCard>
                <SettingsSwitchRow
                  title="السماح بإشعارات الجوال (منشأة)"
                  checked={form.pushEnabled}
                  disabled={locked}
                  onChange={(v) => setForm({ ...form, pushEnabled: v })}
                  testId="policy-push-enabled"
                />
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
                  <Typography sx={{ flex: 1, fontWeight: 600 }}>الحد الأدنى للأولوية</Typography>
                  <TextField
                    select
                    size="small"
                    value={clampPriority(form.minPriority)}
                    disabled={locked}
                    onChange={(e) => setForm({ ...form, minPriority: Number(e.target.value) })}
                    slotProps={{ htmlInput: { 'aria-label': 'الحد الأدنى للأولوية' } }}
                    sx={{ minWidth: 96 }}
                    data-testid="policy-min-priority"
                  >
                    {[1, 2, 3].map((v) => (
                      <MenuItem key={v} value={v} sx={{ minHeight: 48 }}>
                        {String(v)}
                      </MenuItem>
                    ))}
                  </TextField>
                </Box>
                <SettingsHeading>فئات محظورة</SettingsHeading>
                <Box
                  sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}
                  data-testid="policy-categories"
                >
                  {POLICY_CATEGORIES.map(([key, label]) => {
                    // A filled chip means the category is blocked, not allowed. Clicking passes
                    // the opposite state: a key found in the list is sent with false, which asks
                    // for the block to be lifted, and a missing one with true.
                    const selected = form.blockedCategories.includes(key);
                    return (
                      <Chip
                        key={key}
                        label={label}
                        color={selected ? 'primary' : 'default'}
                        variant={selected ? 'filled' : 'outlined'}
                        disabled={locked}
                        aria-pressed={selected}
                        onClick={() => setForm(toggleBlocked(form, key, !selected))}
                        sx={{ minHeight: 40 }}
                        data-testid={`policy-category-${key}`}
                      />
                    );
                  })}
                </Box>
                {matrixShown(form) && (
                  <>
                    <Divider sx={{ my: 1 }} />
                    <Box sx={{ display: 'flex', alignItems: 'center', pe: 1 }}>
                      <Box sx={{ flex: 1 }}>
                        <SettingsHeading>مصفوفة أنواع الأحداث</SettingsHeading>
                      </Box>
                      {canEdit && (
                        <Button
                          size="small"
                          onClick={() => setForm(resetMatrixToRecommended(form))}
                          sx={{ minHeight: 40, mx: 1 }}
                        >
                          افتراضي موصى
                        </Button>
                      )}
                    </Box>
                    {form.matrixEnforced && (
                      <Typography sx={{ color: 'success.main', fontSize: 13, px: 2, pb: 1 }}>
                        المصفوفة مفعّلة على هذا المستأجر (إنفاذ نشط).
                      </Typography>
                    )}
                    {form.taxonomy.map((entry, i) => matrixRow(form, entry, i))}
                  </>
                )}
                {canEdit && (
                  <Box sx={{ px: 2, pt: 2 }}>
                    <Button
                      fullWidth
                      variant="contained"
                      disabled={save.busy}
                      startIcon={
                        save.busy ? <CircularProgress size={18} color="inherit" /> : <Save size={18} />
                      }
                      onClick={() => void onSave()}
                      sx={{ minHeight: 48 }}
                    >
                      حفظ السياسة
                    </Button>
                  </Box>
                )}
              </Box>
            )
          }
        </ScreenState>
      </ScreenScrollArea>
    </ScreenFrame>
  );
}

/** The policy screen as the registry opens it (inside the root's theme and providers). */
export function wrapBusinessOwnerNotificationPolicyScreen(api: ApiService) {
  return <BusinessOwnerNotificationPolicyScreen api={api} />;
}

export default BusinessOwnerNotificationPolicyScreen;
