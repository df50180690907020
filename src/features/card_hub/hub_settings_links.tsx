/**
 * The hub's connection settings: the links to the router and the RADIUS server, their tests and
 * saves.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  FormControlLabel,
  LinearProgress,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { ArrowLeftRight, Eye, Link2, Save } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { hubSnack } from './card_hub_state';
import { HubPanelsApi, fetchHubUmSettings, hubPanelsKeys } from './hub_panels_api';
import { busyIcon, usePanelDialog } from '../../core/widgets/hub_panel_kit';
import { usePanelAction } from '../../core/data';
import {
  INITIAL_UM_CONN_FORM,
  consumptionReconcileErr,
  reconcileExecuteMessage,
  reconcilePreviewText,
  testConnOutcome,
  umConnBody,
  umConnFormFrom,
  umConnOverview,
  type UmConnForm,
} from './hub_panels_rules';
import { ErrorLine, PanelTitle, queuedMessage } from './hub_panel_parts';

// ================================================================ connection settings

function SwitchRow({
  label,
  note,
  checked,
  onChange,
}: {
  label: string;
  note: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ my: 0.5 }}>
      <FormControlLabel
        control={<Switch checked={checked} onChange={(_, v) => onChange(v)} />}
        label={label}
      />
      <Typography sx={{ fontSize: rem(11), color: 'text.secondary', ms: 1 }}>{note}</Typography>
    </Box>
  );
}

/** The User Manager connection: overview with the test, the connection form, maintenance. */
export function TolvexHubSettingsLinks({
  api,
  onOpenUmProduction,
  onOpenCardTemplates,
}: {
  api: ApiService;
  onOpenUmProduction?: () => void;
  onOpenCardTemplates?: () => void;
}) {
  const [dialog, ask] = usePanelDialog();
  const [shown, setShown] = useState<JsonMap | null>(null);
  const shownRef = useRef<JsonMap | null>(null);
  const testAction = usePanelAction();
  const saveAction = usePanelAction();
  const previewAction = usePanelAction();
  const executeAction = usePanelAction();
  const testing = testAction.busy;
  const saving = saveAction.busy;
  const previewing = previewAction.busy;
  const executing = executeAction.busy;
  const [view, setView] = useState(0);
  const [form, setFormState] = useState<UmConnForm>(INITIAL_UM_CONN_FORM);
  const formRef = useRef(form);
  const setForm = (p: Partial<UmConnForm>) =>
    setFormState((f) => {
      const next = { ...f, ...p };
      formRef.current = next;
      return next;
    });
  const show = (s: JsonMap | null) => {
    shownRef.current = s;
    setShown(s);
  };

  const settings = useScreenQuery({
    key: hubPanelsKeys.umSettings(),
    load: (signal) => fetchHubUmSettings(api, signal),
  });
  const load = settings.reload;
  const loading = settings.fetching;
  const error = loading ? null : settings.errorText;
  // Each answer read fills the form (the password stays as typed) and the overview.
  const answer = settings.data;
  useEffect(() => {
    if (!answer) return;
    const { record } = answer;
    if (record) {
      setFormState((f) => {
        const next = umConnFormFrom(f, record);
        formRef.current = next;
        return next;
      });
    }
    shownRef.current = answer.shown;
    setShown(answer.shown);
  }, [answer]);

  const failed = (e: unknown) => hubSnack(apiErrorMessage(e), true);

  const testConn = () =>
    testAction.run(() => HubPanelsApi.testConnection(api), {
      done: (r) => {
        const out = testConnOutcome(shownRef.current, r.data, new Date());
        if (out.settings) show(out.settings);
        hubSnack(out.message, !out.ok);
      },
      failed,
    });

  const saveConn = () =>
    saveAction.run(() => HubPanelsApi.saveUmSettings(api, umConnBody(formRef.current)), {
      done: async (r) => {
        const queued = queuedMessage(r.data);
        const d = isJsonMap(r.data) ? r.data : {};
        if (queued != null) hubSnack(queued);
        else if (d.success === true) {
          setForm({ password: '' });
          hubSnack('تم حفظ إعدادات User Manager');
          await load();
        } else hubSnack(d.error != null ? runtimeText(d.error) : 'فشل الحفظ', true);
      },
      failed,
    });

  const reconcilePreview = () =>
    previewAction.run(() => HubPanelsApi.reconcile(api, true), {
      done: async (r) => {
        const d = r.data;
        if (isJsonMap(d) && d.success === true) {
          await ask({
            title: 'معاينة تصحيح الاستهلاك',
            text: reconcilePreviewText(d),
            confirmLabel: 'إغلاق',
          });
        } else hubSnack(consumptionReconcileErr(d, 'فشل المعاينة'), true);
      },
      failed,
    });

  const reconcileExecute = async () => {
    const first = await ask({
      title: 'تنبيه',
      text:
        'يُفضّل تشغيل «جلب من User Manager» من تبويب «تحديث البيانات» أولاً حتى يعكس raw_import العدادات الحالية.\n\n' +
        'التصحيح يقرأ من قاعدة تولفكس فقط ولا يفتح اتصالاً جديداً بالراوتر.',
      cancelLabel: 'إلغاء',
      confirmLabel: 'متابعة',
      filledConfirm: true,
    });
    // A dialog answers null once the panel has gone.
    if (first !== true) return;
    const second = await ask({
      title: 'تأكيد التنفيذ',
      text:
        'سيتم رفع bytes_consumed عند الحاجة (إضافة فقط) ومزامنة جلسة تراكمية عند وجود فارق مع جدول الجلسات.\n\n' +
        'هل تُنفَّذ العملية؟',
      cancelLabel: 'لا',
      confirmLabel: 'نعم، نفّذ',
      filledConfirm: true,
    });
    if (second !== true) return;
    executeAction.run(() => HubPanelsApi.reconcile(api, false), {
      done: async (r) => {
        const d = r.data;
        if (isJsonMap(d) && d.success === true) {
          const message = reconcileExecuteMessage(d);
          showTolvexSnackBar(message, { durationMs: 8000 });
          await ask({ title: 'نتيجة التصحيح', text: message, confirmLabel: 'حسناً' });
        } else hubSnack(consumptionReconcileErr(d, 'فشل التصحيح'), true);
      },
      failed,
    });
  };

  const testButtonIcon = busyIcon(testing, <Link2 size={18} />);
  let body: ReactNode = null;
  if (!loading && view === 0) {
    const o = shown ? umConnOverview(shown) : null;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {o && (
          <CustomCard padding={12} data-testid="um-conn-overview">
            <Typography sx={{ fontWeight: 600 }}>عنوان الراوتر (User Manager)</Typography>
            <Typography sx={{ fontSize: rem(13), userSelect: 'text' }}>
              <LtrText>{o.address}</LtrText>
            </Typography>
            <Typography sx={{ fontSize: rem(11), color: 'text.secondary' }}>
              <LtrText>{o.rosLine}</LtrText>
            </Typography>
            <Typography data-testid="um-conn-status" sx={{ fontSize: rem(11), color: 'text.secondary' }}>
              <LtrText>{o.statusLine}</LtrText>
            </Typography>
          </CustomCard>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            color="secondary"
            disabled={testing}
            startIcon={testButtonIcon}
            onClick={() => testConn()}
          >
            اختبار اتصال الراوتر
          </Button>
          <Button variant="outlined" disabled={!onOpenUmProduction} onClick={() => onOpenUmProduction?.()}>
            إعدادات UM الكاملة
          </Button>
          <Button variant="outlined" disabled={!onOpenCardTemplates} onClick={() => onOpenCardTemplates?.()}>
            قوالب الكروت في الإعدادات
          </Button>
        </Box>
      </Box>
    );
  } else if (!loading && view === 1) {
    body = (
      <CustomCard padding={12} data-testid="um-conn-form">
        <Typography sx={{ fontSize: rem(14), fontWeight: 700, mb: 1.5 }}>
          اتصال API بـ User Manager
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label="عنوان الخادم / الراوتر"
            value={form.host}
            onChange={(e) => setForm({ host: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField
            label="منفذ API"
            value={form.port}
            onChange={(e) => setForm({ port: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          />
          <TextField
            label="مستخدم API"
            value={form.apiUser}
            onChange={(e) => setForm({ apiUser: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField
            label="كلمة المرور (اتركها فارغة إن لم تتغير)"
            type="password"
            autoComplete="new-password"
            value={form.password}
            onChange={(e) => setForm({ password: e.target.value })}
          />
        </Box>
        <Typography sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>إصدار RouterOS (User Manager)</Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={form.rosMajor}
          onChange={(_, v: 6 | 7 | null) => v != null && setForm({ rosMajor: v })}
          aria-label="إصدار RouterOS (User Manager)"
        >
          <ToggleButton value={6}>v6</ToggleButton>
          <ToggleButton value={7}>v7</ToggleButton>
        </ToggleButtonGroup>
        <SwitchRow
          label="راوتر User Manager مستقل عن الراوتر الرئيسي"
          note="يُستخدم كإرشاد تشغيلي ويكمّل وضع الـ hybrid عند وجود أكثر من راوتر للمستأجر."
          checked={form.independent}
          onChange={(v) => setForm({ independent: v })}
        />
        <SwitchRow
          label="Use SSL / API-SSL"
          note="يتطلب إعداد الراوتر والمنفذ المناسبين. يحفظ الخيار للاتصال الآمن عند تفعيله على الخادم."
          checked={form.useSsl}
          onChange={(v) => setForm({ useSsl: v })}
        />
        <SwitchRow
          label="Auto-Sync"
          note="مزامنة تلقائية كل X دقيقة عند تفعيل العامل الخلفي."
          checked={form.autoSync}
          onChange={(v) => setForm({ autoSync: v })}
        />
        {form.autoSync && (
          <TextField
            label="فاصل المزامنة بالدقائق"
            value={form.interval}
            onChange={(e) => setForm({ interval: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
            sx={{ my: 1 }}
          />
        )}
        <SwitchRow
          label="Pre/Post Scripts"
          note="أوامر اختيارية عالية الخطورة تنفذ قبل/بعد Fast RSC import فقط. اتركها معطلة إن لم تكن مطلوبة."
          checked={form.scripts}
          onChange={(v) => setForm({ scripts: v })}
        />
        {form.scripts && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, my: 1 }}>
            <TextField
              label="Pre-Script قبل استيراد RSC"
              multiline
              minRows={3}
              maxRows={6}
              value={form.preScript}
              onChange={(e) => setForm({ preScript: e.target.value })}
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
            <TextField
              label="Post-Script بعد استيراد RSC"
              multiline
              minRows={3}
              maxRows={6}
              value={form.postScript}
              onChange={(e) => setForm({ postScript: e.target.value })}
              slotProps={{ htmlInput: { dir: 'ltr' } }}
            />
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            disabled={saving}
            startIcon={busyIcon(saving, <Save size={16} />, 16)}
            onClick={() => saveConn()}
          >
            حفظ
          </Button>
          <Button variant="outlined" disabled={testing} startIcon={testButtonIcon} onClick={() => testConn()}>
            اختبار
          </Button>
        </Box>
      </CustomCard>
    );
  } else if (!loading && view === 2) {
    body = (
      <CustomCard padding={12} data-testid="um-reconcile">
        <Typography sx={{ fontSize: rem(14), fontWeight: 700 }}>تصحيح بيانات الاستهلاك (UM)</Typography>
        <Typography sx={{ fontSize: rem(11), color: 'text.secondary', mb: 1.5 }}>
          مقارنة لقطة UM المخزّنة (raw_import / جلسات UM) مع جلسات تولفكس ورفع الاستهلاك المسجّل عند الحاجة —
          إضافة فقط دون خصم.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            disabled={previewing}
            startIcon={busyIcon(previewing, <Eye size={18} />)}
            onClick={() => reconcilePreview()}
          >
            معاينة (dry-run)
          </Button>
          <Button
            variant="contained"
            disabled={executing}
            startIcon={busyIcon(executing, <ArrowLeftRight size={18} />)}
            onClick={() => void reconcileExecute()}
          >
            تنفيذ التصحيح
          </Button>
        </Box>
      </CustomCard>
    );
  }

  return (
    <Box sx={{ p: 2 }} data-testid="hub-settings-links">
      <PanelTitle
        title="الإعدادات"
        subtitle="ربط User Manager (MikroTik) واختبار الاتصال — «ضبط الاتصال» للتعديل السريع، و«صيانة» لتصحيح استهلاك UM من اللقطة المخزّنة."
      />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={view}
        onChange={(_, v: number | null) => v != null && setView(v)}
        aria-label="أقسام الإعدادات"
        sx={{ mb: 1.5 }}
      >
        <ToggleButton value={0}>نظرة عامة</ToggleButton>
        <ToggleButton value={1}>ضبط الاتصال</ToggleButton>
        <ToggleButton value={2}>صيانة</ToggleButton>
      </ToggleButtonGroup>
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      {error && <ErrorLine text={error} />}
      {body}
      {dialog}
    </Box>
  );
}
