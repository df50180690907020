/**
 * `_UmSettingsTab`: the record through which the server reaches the router's
 * User Manager (address, API port and user, password, RouterOS version,
 * independent router, default card template), saved and tested on the server.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useScreenQuery, useWriteMutation } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { displayText } from '../../../core/formatting/display_text';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { ScreenState } from '../../../core/widgets/screen_state';
import {
  fetchUmSettings,
  saveUmSettings,
  testUmConnection,
  umSettingsKey,
  type UmSettingsBody,
  type UmSettingsRecord,
} from './um_settings_api';
import {
  UM_SETTINGS_DEFAULTS,
  validTemplateDropdownValue,
  umSettingsBody,
  umSettingsFormFrom,
  type UmSettingsForm,
} from './um_settings_rules';

/**
 * The connection form. One query brings the saved record and the templates, the record fills local
 * form state, and saving sends that state as a whole. Save and test share one error line, which
 * each clears before it starts.
 */
function UmSettingsTab({ api }: { api: ApiService }) {
  const [form, setForm] = useState<UmSettingsForm>(UM_SETTINGS_DEFAULTS);
  const [error, setError] = useState<string | null>(null);
  // A failed template read gives an empty list instead of an error, so the connection fields can
  // still be edited; a failed settings read fails the query.
  const record = useScreenQuery({ key: umSettingsKey(), load: (signal) => fetchUmSettings(api, signal) });
  // Reloading the key after a save brings a fresh record, which then refills the form through the
  // check below.
  const saveWrite = useWriteMutation({
    write: (body: UmSettingsBody) => saveUmSettings(api, body),
    reloads: [umSettingsKey()],
  });
  const testWrite = useWriteMutation({ write: () => testUmConnection(api) });
  const saving = saveWrite.busy;
  // Merges into the latest state, so patches made in a row do not overwrite each other.
  const set = (patch: Partial<UmSettingsForm>) => setForm((f) => ({ ...f, ...patch }));
  // Each record that arrives (the first, and the one read again after a save) fills the form.
  const [filledFrom, setFilledFrom] = useState<UmSettingsRecord | undefined>(undefined);
  // State is set during render, so React renders again at once with the filled form, without first
  // showing the old values. The comparison is by object identity: remembering the record stops
  // this from repeating on each render, and leaves typing alone until another record object
  // arrives.
  if (record.data !== undefined && record.data !== filledFrom) {
    setFilledFrom(record.data);
    const saved = record.data.settings;
    // Without a saved record the form keeps its current values, at first the defaults. With one,
    // the fields are replaced except the password, which is carried over from the form.
    if (saved) setForm((f) => umSettingsFormFrom(saved, f));
  }

  const _save = async () => {
    setError(null);
    // `umSettingsBody` trims the address and user and turns the port into a number; a port that is
    // not a whole number is sent as 8728.
    const outcome = await saveWrite.run(umSettingsBody(form));
    if (outcome.kind === 'done') {
      // An emptied password is left out of the next body, so a later save does not send it again.
      set({ password: '' });
      showTolvexSnackBar('تم الحفظ');
    } else if (outcome.kind === 'queued') {
      // Stored to be sent: the form ends as a saved one does.
      set({ password: '' });
      showTolvexSnackBar(outcome.message);
    } else setError(outcome.text);
  };

  // Sends nothing from the form: the server tests the record it has saved, so edits must be saved
  // before they can be tested.
  const _test = async () => {
    setError(null);
    const outcome = await testWrite.run(undefined);
    if (outcome.kind === 'done') {
      // The identity may be missing from a successful answer; the test still counts as passed and
      // the message is shown without it.
      const id = outcome.data.router_identity;
      showTolvexSnackBar(id != null ? `الاتصال ناجح — ${displayText(id)}` : 'الاتصال ناجح');
    } else if (outcome.kind === 'queued') showTolvexSnackBar(outcome.message);
    else setError(outcome.text);
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. It also guarantees that `record.data` is defined from here on.
  if (record.data === undefined || record.loading || record.errorText !== null) {
    return (
      <ScreenState source={record} testId="um-settings">
        {() => null}
      </ScreenState>
    );
  }
  const { settings, templates } = record.data;
  // Null when no template carries the held id, and the list then shows the entry for no template.
  // The form still holds the id: with 9 held and templates 1 and 2, a save sends 9 unless the user
  // picks another entry.
  const shown = validTemplateDropdownValue(form.templateId, templates);
  // Drops templates without an id. One whose id is not a number stays, but is shown disabled.
  const listed = templates.filter((t) => t.listed);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="um-settings-tab">
      {error != null && (
        <Typography color="error" data-testid="um-settings-error">
          {error}
        </Typography>
      )}
      <TextField
        label="عنوان الخادم / الراوتر"
        value={form.host}
        onChange={(e) => set({ host: e.target.value })}
      />
      <TextField
        label="منفذ API"
        value={form.port}
        inputMode="numeric"
        slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        onChange={(e) => set({ port: e.target.value })}
      />
      <TextField label="مستخدم API" value={form.apiUser} onChange={(e) => set({ apiUser: e.target.value })} />
      <TextField
        label="كلمة المرور (اتركها فارغة إن لم تتغير)"
        type="password"
        value={form.password}
        onChange={(e) => set({ password: e.target.value })}
      />
      <Typography sx={{ fontWeight: 600 }}>إصدار RouterOS (MikroTik)</Typography>
      <RadioGroup
        row
        value={String(form.rosMajor)}
        onChange={(e) => set({ rosMajor: e.target.value === '6' ? 6 : 7 })}
      >
        <FormControlLabel value="6" control={<Radio />} label="السادس" />
        <FormControlLabel value="7" control={<Radio />} label="السابع" />
      </RadioGroup>
      <FormControlLabel
        control={<Switch checked={form.independent} onChange={(_e, v) => set({ independent: v })} />}
        label={
          <Box>
            <Typography>راوتر User Manager مستقل عن الراوتر الرئيسي</Typography>
            <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
              إرشاد تشغيلي: عند تفعيل وضع hybrid مع أكثر من راوتر للشبكة، يُفضّل ضبط أدوار الراوتر وفق إعدادات
              الشبكة في المنصة.
            </Typography>
          </Box>
        }
      />
      {templates.length > 0 && (
        <Box>
          <Typography sx={{ fontWeight: 600 }}>قالب PDF الافتراضي (جهازك المحلي فقط)</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary', mb: 1 }}>
            يحدد شكل بطاقة PDF عند المعاينة/الحفظ/الطباعة على جهازك ضمن تطبيق تولفكس للشبكة. لا يُرفع للراوتر
            ولا يُعدّ إعداداً لـ User Manager كاملاً — المستخدمون على الراوتر يُضافون عبر أوامر API/سكربتات نصية
            وليس عبر ملف PDF.
          </Typography>
          <TextField
            select
            fullWidth
            label="قالب PDF الافتراضي في التطبيق"
            value={shown == null ? '' : String(shown)}
            onChange={(e) => set({ templateId: e.target.value === '' ? null : Number(e.target.value) })}
          >
            <MenuItem value="">بدون قالب (تخطيط ثابت)</MenuItem>
            {listed.map((t, i) => {
              // An id that is not a number arrives as null. Its entry gets a value such as `x0`,
              // which cannot equal the shown value (empty or digits), and is disabled so that
              // `Number` never has to parse it. The index in the key keeps entries with equal or
              // null ids apart.
              const id = t.id;
              return (
                <MenuItem
                  key={`${String(id)}:${i}`}
                  value={id == null ? `x${i}` : String(id)}
                  disabled={id == null}
                >
                  {t.label}
                </MenuItem>
              );
            })}
          </TextField>
        </Box>
      )}
      {settings?.first_import_done === true && (
        <Typography sx={{ fontSize: '0.8rem', color: 'text.secondary' }}>
          تم تنفيذ استيراد أولي مسبقاً — الجلب التالي يضيف الجدد فقط.
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained" disabled={saving} onClick={() => void _save()} sx={{ flex: 1 }}>
          حفظ
        </Button>
        <Button variant="outlined" onClick={() => void _test()} sx={{ flex: 1 }}>
          اختبار الاتصال
        </Button>
      </Box>
    </Box>
  );
}

export { UmSettingsTab };
export default UmSettingsTab;
