/**
 * `_UmSettingsTab`: the record through which the server reaches the router's
 * User Manager (address, API port and user, password, RouterOS version,
 * independent router, default card template), saved and tested on the server.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import type { ApiService } from '../../../core/network/api_service';
import { displayText } from '../../../core/formatting/display_text';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import {
  UM_SETTINGS_DEFAULTS,
  _validTemplateDropdownValue,
  umSettingsBody,
  umSettingsFormFrom,
  umTemplateId,
  umTemplatesOf,
  type UmSettingsForm,
} from './um_settings_rules';

export const UM_SETTINGS_PATH = 'api/admin/production/user-manager/settings';
export const UM_TEST_CONNECTION_PATH = 'api/admin/production/user-manager/test-connection';
export const CARD_TEMPLATES_PATH = 'api/admin/accounting/card-templates';

/**
 * The form state is what the fields edit, while settings keeps the server's last record, here read
 * for first_import_done. Loading replaces the whole form with a spinner, so no field can be edited
 * while a fetch might overwrite it.
 */
function UmSettingsTab({ api }: { api: ApiService }) {
  const [form, setForm] = useState<UmSettingsForm>(UM_SETTINGS_DEFAULTS);
  // Starts true so that the first render shows the spinner and not the default form values.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stays null until a settings answer has been accepted, hence the optional access in the markup.
  const [settings, setSettings] = useState<JsonMap | null>(null);
  const [templates, setTemplates] = useState<JsonMap[]>([]);
  const alive = useRef(true);
  // Refreshed on every render, so _save sends the form as last rendered whichever closure calls
  // it.
  const formRef = useRef(form);
  formRef.current = form;
  // Merges a patch into the newest form through an updater, so two patches in the same tick do not
  // drop each other's fields.
  const set = (patch: Partial<UmSettingsForm>) => setForm((f) => ({ ...f, ...patch }));

  // Loads the settings first and the card templates second. The two have separate failure
  // handling: a failed settings call ends in the error text, whereas a failed template call only
  // leaves the picker out.
  const _fetch = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const r = await api.get(UM_SETTINGS_PATH);
      if (!alive.current) return;
      const body = r.data;
      // A body must be a map, carry success as the boolean true and hold a settings map. With
      // anything else the form keeps its present values.
      if (isJsonMap(body) && body.success === true && isJsonMap(body.settings)) {
        // A shallow copy, so the state object is separate from the response body at its top level.
        const s = { ...body.settings };
        setSettings(s);
        // The updater hands the current form to the mapping together with the record, so the
        // mapping can draw on both.
        setForm((f) => umSettingsFormFrom(s, f));
      }
      // The inner try keeps a template failure from reaching the outer catch, where it would be
      // shown as an error of the settings themselves.
      try {
        const t = await api.get(CARD_TEMPLATES_PATH);
        if (!alive.current) return;
        const list = umTemplatesOf(t.data);
        // A result that yields no list leaves the earlier templates in place; only a thrown error
        // empties them.
        if (list) setTemplates(list);
      } catch {
        if (alive.current) setTemplates([]);
      }
      // Reached after both calls, so the form first appears with its template choices already
      // known.
      setLoading(false);
    } catch (e) {
      if (!alive.current) return;
      // Loading must end here as well, since the error text is part of the form view and the
      // spinner would hide it.
      setLoading(false);
      setError(apiErrorMessage(e));
    }
  }, [api]);

  // _fetch changes only with api, so this loads on mount and again when another api object is
  // passed.
  useEffect(() => {
    alive.current = true;
    void _fetch();
    return () => {
      alive.current = false;
    };
  }, [_fetch]);

  // Sends the whole form, and on success reads the record back so that the fields show what the
  // server now holds.
  const _save = async () => {
    setSaving(true);
    setError(null);
    try {
      const r = await api.put(UM_SETTINGS_PATH, umSettingsBody(formRef.current));
      if (!alive.current) return;
      const body = r.data;
      if (isJsonMap(body) && body.success === true) {
        // Reset before the reload is queued: the updater in _fetch receives the form as it is by
        // then, and a password just saved should not be carried into it.
        set({ password: '' });
        showTolvexSnackBar('تم الحفظ');
        // Not awaited, so saving ends without waiting for the reload; the loading flag covers the
        // view from here on.
        void _fetch();
      } else {
        // A refusal inside an ordinary response does not throw, so it is handled here. The
        // server's own error text is preferred, and the fixed text stands in when there is none.
        setError(isJsonMap(body) && body.error != null ? runtimeText(body.error) : 'فشل الحفظ');
      }
    } catch (e) {
      if (alive.current) setError(apiErrorMessage(e));
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // The request carries no body, so edits not yet saved are not part of what is tested. The result
  // is only reported; neither the form nor the stored record changes.
  const _test = async () => {
    setError(null);
    try {
      const r = await api.post(UM_TEST_CONNECTION_PATH);
      if (!alive.current) return;
      const body = r.data;
      if (isJsonMap(body) && body.success === true) {
        const id = body.router_identity;
        // The identity can have any JSON type, so it is turned into text before it is shown; when
        // it is null or absent the shorter message is used.
        showTolvexSnackBar(id != null ? `الاتصال ناجح — ${displayText(runtimeText(id))}` : 'الاتصال ناجح');
      } else {
        setError(isJsonMap(body) && body.error != null ? runtimeText(body.error) : 'فشل الاتصال');
      }
    } catch (e) {
      if (alive.current) setError(apiErrorMessage(e));
    }
  };

  // This return comes after all hooks, which React needs to run in the same order on every render.
  if (loading) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }} data-testid="um-settings-loading">
        <CircularProgress />
      </Box>
    );
  }
  // The select must hold a value that one of its items has, so the stored id is checked against
  // the loaded templates. A null result selects the no-template item, but form.templateId itself
  // is left as it was.
  const shown = _validTemplateDropdownValue(form.templateId, templates);
  // Templates with a null or absent id get no menu entry, as there would be nothing to store for
  // them.
  const listed = templates.filter((t) => t.id != null);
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
              // An id that yields no usable number is still listed, but disabled. Its value is
              // then x plus its position, such as x2 for the third entry, which keeps it distinct
              // from the numeric ids.
              const id = umTemplateId(t);
              return (
                <MenuItem
                  key={`${String(t.id)}:${i}`}
                  value={id == null ? `x${i}` : String(id)}
                  disabled={id == null}
                >
                  {t.name != null ? runtimeText(t.name) : runtimeText(t.id)}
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

export { UmSettingsTab as _UmSettingsTab };
export default UmSettingsTab;
