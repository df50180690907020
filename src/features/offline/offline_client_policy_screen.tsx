/*
 * Lets a user with the right write offline client policies and see the saved ones. The typed form
 * lives in local state; saving turns it into a body, sends it through the write mutation and has
 * the list query run again under its key. A second copy of the form records what was last saved,
 * and the difference between the two drives the guard around the page. A user without the right
 * gets a refusal, and the list query stays disabled.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { RefreshCw, Save } from 'lucide-react';
import { ScreenLoadingView } from '../../core/widgets/screen_state';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { AppDesignSystem } from '../../core/widgets/app_design_system';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { TypedPageGuard } from '../../core/widgets/back_layer';
import { ScreenFrame, ScreenScrollArea } from '../../core/widgets/layout/screen_frame';
import { useAuth } from '../../core/session';
import {
  loadOfflineClientPolicies,
  offlineClientPoliciesKey,
  saveOfflineClientPolicy,
} from './offline_client_policy_api';
import type { OfflineClientPolicy } from './offline_client_policy_records';
import {
  INITIAL_POLICY_FORM,
  buildPolicyBody,
  policyFailureText,
  policySubtitleLines,
  policyTitle,
  type PolicyForm,
  type PolicyBody,
} from './offline_client_policy_rules';

const TITLE = 'سياسة العمل دون اتصال';
/**
 * Tells the user that an empty user id sets the tenant's default, which matches buildPolicyBody
 * leaving the id out of the request.
 */
const EXPLANATION =
  'حدّد ما إذا كان يُسمح بتخزين آخر قراءات للمحاسبة بشكل مشفّر على الجهاز، والإدخال في طابور ينتظر المزامنة عند عودة الإنترنت. اترك معرّف المستخدم فارغاً لتعيين افتراضي للمستأجر. أدخل نفس معرّف الجهاز الظاهر في تشخيص التطبيق لربط السياسة بهاتف محدد.';

/** Writes the tenant's offline client policies and lists the saved ones. */
export function OfflineClientPolicyScreen({ api }: { api: ApiService }) {
  const auth = useAuth();
  const theme = useTheme();
  // Gates both the list query and the page, so a change in the session's right affects the two
  // together.
  const allowed = auth.canManageTenantOfflinePolicy;
  const [form, setForm] = useState<PolicyForm>(INITIAL_POLICY_FORM);
  // The form as last saved (the blank form at first): another one holds edits.
  const [saved, setSaved] = useState<PolicyForm>(INITIAL_POLICY_FORM);
  // Only a user who may manage the policy reads the list; a session that
  // gains the right later loads it then.
  const list = useScreenQuery({
    key: offlineClientPoliciesKey(),
    // The signal is handed on to the request, so an abandoned load can be cancelled.
    load: (signal) => loadOfflineClientPolicies(api, signal),
    enabled: allowed,
    errorText: policyFailureText,
  });
  // When there is an error, rows the query may still hold are ignored: the error appears above the
  // empty text, not above an older list. The fallback to an empty array also covers the time
  // before the first answer.
  const policies: readonly OfflineClientPolicy[] = (list.errorText === null ? list.data : undefined) ?? [];
  // This flag disables the refresh button and puts the loading view in place of the rows.
  const loading = list.fetching;
  const error = list.errorText;
  const load = list.reload;
  const saveWrite = useWriteMutation({
    // The reload key below must be the one the list query uses, or a saved policy would not appear
    // until a manual refresh. The test sees this as GET, PUT, GET.
    write: (body: PolicyBody) => saveOfflineClientPolicy(api, body),
    reloads: [offlineClientPoliciesKey()],
    errorText: policyFailureText,
  });

  // Sends the form and reports the outcome. The fields are left as they are in each case, so after
  // a failure the user can correct the text and try again.
  const save = async () => {
    // Keeps the form that was really sent, because the fields stay editable during the wait. If
    // device "x1" is sent and the user types "x12" meanwhile, saved becomes "x1" and the page
    // still counts as edited.
    const sent = form;
    const outcome = await saveWrite.run(buildPolicyBody(sent));
    // A queued write counts as saved as well, so the guard no longer sees unsaved edits. After a
    // failure saved is unchanged and the edits still count.
    if (outcome.kind === 'done' || outcome.kind === 'queued') setSaved(sent);
    if (outcome.kind === 'done') showTolvexSnackBar('تم حفظ السياسة', { durationMs: 4000 });
    else if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message, { durationMs: 4000 });
    else showTolvexSnackBar(`فشل: ${outcome.text}`, { isError: true });
  };

  // Has to come after the hooks above: React needs the same hooks in the same order on each
  // render, also when the right changes while the screen is open. There is no form in this branch,
  // so it needs no guard.
  if (!allowed) {
    return (
      <ScreenFrame testId="offline-client-policy" appBar={<ScreenAppBar title={TITLE} />}>
        <ScreenScrollArea>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240, p: 3 }}>
            <Typography sx={{ textAlign: 'center' }}>غير مصرّح — صلاحية مدير المستأجر مطلوبة</Typography>
          </Box>
        </ScreenScrollArea>
      </ScreenFrame>
    );
  }

  // Compares the raw texts, not the resulting body, so changing "42" to "42 " counts as an edit
  // although both send 42. Typing the old value back clears the mark.
  const edited = (Object.keys(form) as (keyof PolicyForm)[]).some((k) => form[k] !== saved[k]);
  // The refresh button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The fields update the form from its previous value, so
  // changes that come close together do not overwrite one another.
  const page = (
    <ScreenFrame
      testId="offline-client-policy"
      appBar={
        <ScreenAppBar
          title={TITLE}
          actions={
            <Tooltip title="تحديث">
              <span>
                <IconButton aria-label="تحديث" disabled={loading} onClick={() => void load()}>
                  <RefreshCw size={20} />
                </IconButton>
              </span>
            </Tooltip>
          }
        />
      }
    >
      <ScreenScrollArea>
        <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
          <Typography sx={AppDesignSystem.bodySmall(theme)}>{EXPLANATION}</Typography>
          <TextField
            label="معرّف مستخدم لوحة الإدارة (اختياري)"
            value={form.userIdText}
            onChange={(e) => setForm((f) => ({ ...f, userIdText: e.target.value }))}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'policy-user-id' } }}
          />
          <TextField
            label="معرّف الجهاز الخام (كما يُرسل في X-Device-Id)"
            value={form.deviceIdText}
            onChange={(e) => setForm((f) => ({ ...f, deviceIdText: e.target.value }))}
            slotProps={{ htmlInput: { inputMode: 'text', 'data-testid': 'policy-device-id' } }}
          />
          <FormControlLabel
            control={
              <Switch
                checked={form.encryptedLocalCache}
                onChange={(_, v) => setForm((f) => ({ ...f, encryptedLocalCache: v }))}
              />
            }
            label={
              <Box>
                <Typography>التخزين المحلي المشفر</Typography>
                <Typography sx={AppDesignSystem.bodySmall(theme)}>
                  عرض آخر بيانات عند انقطاع الشبكة
                </Typography>
              </Box>
            }
          />
          <FormControlLabel
            control={
              <Switch
                checked={form.offlineEntry}
                onChange={(_, v) => setForm((f) => ({ ...f, offlineEntry: v }))}
              />
            }
            label={
              <Box>
                <Typography>الإدخال دون اتصال</Typography>
                <Typography sx={AppDesignSystem.bodySmall(theme)}>
                  قيد يومية يُحفظ في طابور ويُرسل لاحقاً
                </Typography>
              </Box>
            }
          />
          <Button variant="contained" startIcon={<Save size={18} />} onClick={() => void save()}>
            حفظ السياسة
          </Button>
          <Typography component="h2" sx={AppDesignSystem.titleMedium(theme)}>
            السياسات المحفوظة
          </Typography>
          {error != null && (
            <Typography data-testid="policy-error" sx={{ color: theme.tolvex.scheme.error }}>
              {error}
            </Typography>
          )}
          {loading ? (
            <ScreenLoadingView />
          ) : policies.length === 0 ? (
            <Typography sx={AppDesignSystem.bodySmall(theme)}>لا توجد صفوف بعد.</Typography>
          ) : (
            policies.map((p, i) => {
              // The cards are keyed by position: the records carry no id of their own, and the
              // cards hold no state that could end up on another row after a reload.
              const [line1, line2] = policySubtitleLines(p);
              return (
                <Card key={i} variant="outlined" data-testid="policy-card">
                  <CardContent>
                    <Typography sx={{ fontWeight: 700 }}>{policyTitle(p)}</Typography>
                    <Typography sx={AppDesignSystem.bodySmall(theme)}>{line1}</Typography>
                    <Typography sx={AppDesignSystem.bodySmall(theme)}>{line2}</Typography>
                  </CardContent>
                </Card>
              );
            })
          )}
        </Stack>
      </ScreenScrollArea>
    </ScreenFrame>
  );
  // The guard wraps the whole page, app bar included, and learns of unsaved edits only through
  // this flag.
  return <TypedPageGuard dirty={edited}>{page}</TypedPageGuard>;
}

export default OfflineClientPolicyScreen;
