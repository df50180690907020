/**
 * The hub's User Manager connection as its settings panel works it: the settings read, the form
 * they fill, the overview with the last test's findings, and the test, save and consumption
 * reconciliation actions.
 */
import { useState } from 'react';
import { usePanelAction, useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import type { PanelDialogSpec } from '../../core/widgets/hub_panel_kit';
import { hubSnack } from './card_hub_state';
import { HubPanelsApi, fetchHubUmSettings, hubPanelsKeys } from './hub_panels_api';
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
import { queuedMessage } from './hub_panel_parts';

type SettingsAnswer = Awaited<ReturnType<typeof fetchHubUmSettings>>;
type Ask = (spec: PanelDialogSpec) => Promise<boolean | null>;

const failed = (e: unknown) => hubSnack(apiErrorMessage(e), true);

/** The connection's settings, form and overview, with its test and save. */
export function useHubUmConnection(api: ApiService) {
  const settings = useScreenQuery({
    key: hubPanelsKeys.umSettings(),
    load: (signal) => fetchHubUmSettings(api, signal),
  });
  const answer = settings.data;
  const [form, setFormState] = useState<UmConnForm>(INITIAL_UM_CONN_FORM);
  // What the last successful test found, laid over the answer's overview until the next answer.
  const [tested, setTested] = useState<JsonMap | null>(null);
  // Each answer read fills the form (the password stays as typed) and drops the last test's findings.
  const [readAnswer, setReadAnswer] = useState<SettingsAnswer | undefined | null>(null);
  if (answer !== readAnswer) {
    setReadAnswer(answer);
    if (answer) {
      setTested(null);
      const { record } = answer;
      if (record) setFormState((f) => umConnFormFrom(f, record));
    }
  }
  const answered = answer?.shown ?? null;
  const shown = tested ? { ...(answered ?? {}), ...tested } : answered;
  const setForm = (p: Partial<UmConnForm>) => setFormState((f) => ({ ...f, ...p }));

  const testAction = usePanelAction();
  const saveAction = usePanelAction();
  const test = () =>
    testAction.run(() => HubPanelsApi.testConnection(api), {
      done: (r) => {
        // The findings alone: they are laid over whatever overview stands when they are shown.
        const out = testConnOutcome(null, r.data, new Date());
        if (out.settings) setTested(out.settings);
        hubSnack(out.message, !out.ok);
      },
      failed,
    });
  const save = () =>
    saveAction.run(() => HubPanelsApi.saveUmSettings(api, umConnBody(form)), {
      done: async (r) => {
        const queued = queuedMessage(r.data);
        const d = isJsonMap(r.data) ? r.data : {};
        if (queued != null) hubSnack(queued);
        else if (d.success === true) {
          setForm({ password: '' });
          hubSnack('تم حفظ إعدادات User Manager');
          await settings.reload();
        } else hubSnack(d.error != null ? runtimeText(d.error) : 'فشل الحفظ', true);
      },
      failed,
    });

  return {
    loading: settings.fetching,
    errorText: settings.fetching ? null : settings.errorText,
    form,
    setForm,
    /** The overview of the shown settings with the last test's findings; null before the first answer. */
    overview: shown ? umConnOverview(shown) : null,
    testing: testAction.busy,
    saving: saveAction.busy,
    test,
    save,
  };
}

/** The consumption reconciliation: a dry run shown in a dialog, and the run itself after two asks. */
export function useHubUmReconcile(api: ApiService, ask: Ask) {
  const previewAction = usePanelAction();
  const executeAction = usePanelAction();
  const preview = () =>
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
  const execute = async () => {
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
  return { previewing: previewAction.busy, executing: executeAction.busy, preview, execute };
}
