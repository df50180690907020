/*
 * Lets a user edit push preferences in a local form and sends the whole form on saving. The query
 * supplies the record, each new record is copied into the form during render, and the controls
 * then change the form alone. Both save buttons lead to one handler, which turns the form into a
 * request body, runs the write and shows the outcome in a snack bar. The outcome helper is
 * exported so that another settings screen can report its saves in the same way.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress, Divider, MenuItem, TextField } from '@mui/material';
import { Save } from 'lucide-react';
import { useScreenQuery, useWriteMutation, type WriteOutcome } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { ScreenState } from '../../core/widgets/screen_state';
import {
  SAVE_FAILED_PREFIX,
  fetchNotificationPreferences,
  notificationPreferencesKey,
  saveNotificationPreferences,
  settingsLoadErrorText,
} from './notification_settings_api';
import {
  clampPriority,
  preferencesBody,
  type PreferenceChannel,
  type PreferencesForm,
  type PreferencesBody,
} from './notification_settings_rules';
import { SaveAction, SettingsHeading, SettingsSwitchRow } from './settings_rows';

const TITLE = 'إعدادات الإشعارات';

/**
 * Each entry is key, title, subtitle. The key picks the flag in the form's channels and also ends
 * the row's test id, so changing it changes both.
 */
const PRIMARY_CHANNELS: readonly [PreferenceChannel, string, string][] = [
  ['monitoring', 'مراقبة الشبكة', 'تغيّر حالة الواجهات (Netwatch)'],
  ['chat', 'المراسلة', 'فريق العمل والدعم الفني'],
  ['security', 'الأمان', 'محاولات دخول مشبوهة وحدود أمان'],
  ['accounting', 'المحاسبة والعمليات المالية', 'مثال: مبيعات POS ذات مبلغ مرتفع'],
];
const EXTRA_CHANNELS: readonly [PreferenceChannel, string, string][] = [
  ['payment', 'المدفوعات', 'رسائل متعلقة بالدفع والفوترة العامة'],
  ['system', 'النظام', 'تنبيهات نظامية عامة'],
  ['promo', 'عروض وإعلانات', 'تسويق داخلي (عند توفره)'],
  ['platform', 'المنصة', 'إشعارات على مستوى المنصة للمشرف'],
];
/**
 * The select is given the clamped priority as its value, so each number the clamp can return needs
 * an entry here; a value without one would show as blank.
 */
const PRIORITIES: readonly [number, string][] = [
  [1, '1 — كل المستويات'],
  [2, '2 وما فوق'],
  [3, '3 — عالٍ فقط'],
];

/** A save's outcome as the settings screens show it. */
export function showSettingsSaveOutcome(outcome: WriteOutcome, doneText: string): boolean {
  // A queued write shows its own message without the error style, yet it isn't counted as done:
  // only a `done` outcome returns true below.
  if (outcome.kind === 'done') showTolvexSnackBar(doneText);
  else if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
  else showTolvexSnackBar(SAVE_FAILED_PREFIX + outcome.text, { isError: true });
  return outcome.kind === 'done';
}

/** The signed-in user's own push preferences: the master switch, eight channels and a minimum priority. */
export function BusinessNotificationPreferencesScreen({ api }: { api: ApiService }) {
  const prefs = useScreenQuery({
    key: notificationPreferencesKey(),
    load: (signal) => fetchNotificationPreferences(api, signal),
    errorText: settingsLoadErrorText,
  });
  // The record last copied into the form, compared by reference. Editing changes the form but not
  // this, so the comparison stays equal and the edits survive a redraw.
  const [loaded, setLoaded] = useState<PreferencesForm | undefined>(undefined);
  const [form, setForm] = useState<PreferencesForm | null>(null);
  // Each new record from the server becomes the form (edits stay until then).
  if (prefs.data !== loaded) {
    // Setting state during render makes React run this component again before it draws the
    // children, so the old form is never shown with new data. `loaded` has to be set as well, or
    // the condition would stay true and the render would loop. If the data becomes undefined, the
    // form goes back to null.
    setLoaded(prefs.data);
    setForm(prefs.data ?? null);
  }
  const save = useWriteMutation({ write: (body: PreferencesBody) => saveNotificationPreferences(api, body) });

  const onSave = async () => {
    // The bar's button and the one at the bottom share this handler, so a second press during a
    // running save stops here.
    if (!form || save.busy) return;
    showSettingsSaveOutcome(await save.run(preferencesBody(form)), 'تم حفظ إعدادات الإشعارات');
  };
  // Leaves the form untouched while the master switch is off or nothing is loaded. Otherwise it
  // copies the form and the channels and replaces one flag: `chat` set to false leaves the other
  // channels as they were.
  const setChannel = (c: PreferenceChannel, v: boolean) =>
    setForm((f) => (f && f.pushEnabled ? { ...f, channels: { ...f.channels, [c]: v } } : f));

  // Saving needs a loaded record: a save after a failed load would put the defaults over it.
  const canSave = !prefs.fetching && form != null && prefs.errorText == null;
  // With the master switch off the rows are disabled but keep showing their stored flags, so
  // switching it on again brings back the earlier choice.
  const channelRows = (rows: typeof PRIMARY_CHANNELS, f: PreferencesForm) =>
    rows.map(([key, title, subtitle]) => (
      <SettingsSwitchRow
        key={key}
        title={title}
        subtitle={subtitle}
        checked={f.channels[key]}
        disabled={!f.pushEnabled}
        onChange={(v) => setChannel(key, v)}
        testId={`pref-${key}`}
      />
    ));

  // The select clamps the priority only for display; the form keeps the loaded number until the
  // user picks another.
  return (
    <Box sx={{ minHeight: '100%' }} data-testid="notification-preferences">
      <ScreenAppBar
        title={TITLE}
        actions={canSave ? <SaveAction saving={save.busy} onSave={() => void onSave()} /> : undefined}
      />
      <ScreenState source={prefs} testId="notification-preferences">
        {() =>
          form && (
            <Box sx={{ maxWidth: 720, mx: 'auto', pb: 3 }}>
              <SettingsSwitchRow
                title="تفعيل الإشعارات الفورية"
                subtitle="عند الإيقاف لن تُرسل الرسائل لهذا الحساب وفق تفضيلات القنوات."
                checked={form.pushEnabled}
                onChange={(v) => setForm({ ...form, pushEnabled: v })}
                testId="pref-push-enabled"
              />
              <Divider />
              <SettingsHeading>أقسام التنبيه (الأولوية)</SettingsHeading>
              {channelRows(PRIMARY_CHANNELS, form)}
              <SettingsHeading>قنوات إضافية</SettingsHeading>
              {channelRows(EXTRA_CHANNELS, form)}
              <SettingsHeading>حد أدنى للأولوية</SettingsHeading>
              <Box sx={{ px: 2, py: 1 }}>
                <TextField
                  select
                  fullWidth
                  label="إخفاء الأولوية الأقل من"
                  helperText="1 = الكل، 2 = متوسط وعالي، 3 = عالي فقط"
                  value={clampPriority(form.minPriority)}
                  disabled={!form.pushEnabled}
                  onChange={(e) => setForm({ ...form, minPriority: Number(e.target.value) })}
                  data-testid="pref-min-priority"
                >
                  {PRIORITIES.map(([v, label]) => (
                    <MenuItem key={v} value={v} sx={{ minHeight: 48 }}>
                      {label}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <Box sx={{ px: 2, pt: 2 }}>
                <Button
                  fullWidth
                  variant="contained"
                  disabled={save.busy}
                  startIcon={save.busy ? <CircularProgress size={18} color="inherit" /> : <Save size={18} />}
                  onClick={() => void onSave()}
                  sx={{ minHeight: 48 }}
                >
                  حفظ التغييرات
                </Button>
              </Box>
            </Box>
          )
        }
      </ScreenState>
    </Box>
  );
}

/** The preferences screen as the account menu pushes it (inside the root's theme and providers). */
export function wrapBusinessNotificationPreferencesScreen(api: ApiService) {
  return <BusinessNotificationPreferencesScreen api={api} />;
}

export default BusinessNotificationPreferencesScreen;
