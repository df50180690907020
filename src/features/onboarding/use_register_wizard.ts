/*
 * Runs the sign-up wizard: it keeps the field values, the step, the messages and the outcome, and
 * makes the requests. Sending goes through a fixed order: the account fields are validated, the
 * login is checked at once, then `submit` requires a passed router test before it posts the
 * application. The router result is shared state, set by `testRouter` and dropped by `setField`
 * when the login or a router detail changes. Refs mirror the fields and that result, so handlers
 * that resume after an await read current values.
 */
import { useEffect, useRef, useState } from 'react';
import { AppEndpointStore } from '../../core/config/app_endpoint_store';
import { doneAnswer, useScreenScope, useWriteMutation } from '../../core/data';
import { isApiError } from '../../core/network/api_error';
import { isJsonMap } from '../../core/utils/json_read';
import type { SecretKey, WizardKey } from './register_tenant_fields';
import type { RegisterOutcome } from './register_tenant_outcome';
import { RegisterTenantApi } from './register_tenant_api';
import {
  applicationBody,
  applicationFailureText,
  EMPTY_WIZARD_FIELDS,
  makeClientSessionId,
  routerFailureText,
  routerTestBody,
  validateRouterForSubmit,
  validateStep1,
  validateStep4,
  type WizardFields,
} from './register_tenant_rules';
import { useSlugAvailability } from './slug_availability';

const STEP1_INCOMPLETE = 'يرجى تعبئة اسم الشبكة، الاسم الكامل، الهاتف، والبريد.';
const STEP4_INVALID =
  'اسم الدخول الرئيسي: 3–48 حرفاً إنجليزياً صغيراً (a-z، أرقام، شرطة)، وكلمة المرور 8 أحرف مع تأكيد مطابق.';
const LOGIN_TAKEN = 'الرمز غير متاح. اختر اسماً مميزاً لحسابك الرئيسي.';
const ROUTER_NOT_TESTED =
  'أدخل عنوان الراوتر وبيانات API كاملة، ثم اضغط «اختبار الاتصال» وانتظر ظهور رسالة النجاح قبل إرسال الطلب.';

/**
 * Fields whose change voids a passed router test; `setField` treats the primary login the same
 * way.
 */
const ROUTER_KEYS: readonly WizardKey[] = ['routerHost', 'routerPort', 'routerApiUser', 'routerApiPassword'];

/**
 * The sign-up wizard's state and steps: the fields, the step, the login check, the router test
 * and the application, with the page's events. The router test, the login check and the
 * application wait through the page's calls: a page left meanwhile shows nothing and sends no
 * event after them.
 */
export function useRegisterWizard() {
  const [fields, setFields] = useState<WizardFields>(EMPTY_WIZARD_FIELDS);
  // Rewritten on every render, so a handler created by an earlier render still reads the latest
  // fields.
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const [step, setStep] = useState(0);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<RegisterOutcome | null>(null);
  const [routerPassed, setRouterPassed] = useState(false);
  // `submit` runs after an awaited login check. Reading the state variable there would give the
  // value from the render in which the button was tapped; the ref gives the one from the latest
  // render.
  const routerPassedRef = useRef(false);
  routerPassedRef.current = routerPassed;
  const [routerMessage, setRouterMessage] = useState<string | null>(null);
  const [hidden, setHidden] = useState<Record<SecretKey, boolean>>({
    password: true,
    confirmation: true,
    router: true,
  });

  const calls = useScreenScope('register-tenant');
  // The router test and the application are the page's writes (their busy states); each waits
  // through the page's calls, so a page left meanwhile never sees their answer.
  const routerTest = useWriteMutation({
    write: (f: WizardFields) =>
      doneAnswer(calls.run(() => RegisterTenantApi.testConnection(routerTestBody(f)))),
  });
  const application = useWriteMutation({
    write: (f: WizardFields) =>
      doneAnswer(calls.run(() => RegisterTenantApi.submitApplication(applicationBody(f)))),
  });
  // True only while the application itself is out. The login check before it does not count, which
  // is why `send` has its own guard.
  const busy = application.busy;
  const routerTesting = routerTest.busy;
  // The initializer function runs once per mount, so the page's events share one id.
  const [sessionId] = useState(() => makeClientSessionId());
  const event = (type: string, payload?: Record<string, unknown>) =>
    RegisterTenantApi.postEvent(type, sessionId, payload);

  const { state: slug, checkNow: checkSlugNow } = useSlugAvailability(fields.primaryLogin, {
    check: (login, signal) => RegisterTenantApi.checkSlug(login, signal),
    baseUrl: () => AppEndpointStore.currentBaseUrl,
    onNotFree: (reason) => RegisterTenantApi.postEvent('slug_check_fail', sessionId, { reason }),
  });

  useEffect(() => {
    event('step_open', { step: 0 });
    // Runs once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setField = (key: WizardKey, value: string) => {
    // The updater form builds on the latest fields, so two changes made before a render both
    // survive.
    setFields((f) => ({ ...f, [key]: value }));
    // A new login or router detail needs a new router test.
    if (key === 'primaryLogin' || ROUTER_KEYS.includes(key)) setRouterPassed(false);
  };
  const toggleHidden = (key: SecretKey) => setHidden((h) => ({ ...h, [key]: !h[key] }));

  const testRouter = async () => {
    const f = fieldsRef.current;
    // Only a blank host is stopped here, before any request; other details are not checked at this
    // point.
    if (f.routerHost.trim() === '') {
      setRouterMessage('أدخل عنوان الراوتر أولاً.');
      return;
    }
    setRouterMessage(null);
    setErrorLine(null);
    const outcome = await routerTest.run(f);
    if (outcome.kind === 'done') {
      const data = outcome.data;
      // An answered request is not yet a success: `success` must be exactly `true`. A body with
      // "true" as text, or one that is not a JSON map, goes to the failure branch.
      if (isJsonMap(data) && data.success === true) {
        event('router_test_ok');
        setRouterPassed(true);
        setRouterMessage(data.message != null ? String(data.message) : 'تم الاتصال بالراوتر بنجاح');
      } else {
        // A body that is not a map is replaced by an empty one, so the default texts below apply.
        const m = isJsonMap(data) ? data : {};
        event('router_test_fail', { error: m.error != null ? String(m.error) : 'fail' });
        setRouterPassed(false);
        setRouterMessage(m.error != null ? String(m.error) : 'فشل الاتصال بالراوتر');
      }
      return;
    }
    // Without an API error there is no server body to explain the failure, so the general text is
    // shown and the event says 'network'.
    const e = outcome.kind === 'failed' ? outcome.error : null;
    const text = isApiError(e) ? routerFailureText(e.body) : 'فشل الاتصال بالراوتر، يرجى التحقق من البيانات.';
    event('router_test_fail', { error: isApiError(e) ? text : 'network' });
    setRouterPassed(false);
    setRouterMessage(text);
  };

  const submit = async () => {
    // Read again instead of being passed from `send`, because the fields may have changed during
    // the login check; hence the repeated validation.
    const f = fieldsRef.current;
    if (!validateStep1(f) || !validateStep4(f)) return;
    if (!validateRouterForSubmit(f, routerPassedRef.current)) {
      setErrorLine(ROUTER_NOT_TESTED);
      return;
    }
    setErrorLine(null);
    const outcome = await application.run(f);
    if (outcome.kind === 'done') {
      const data = outcome.data;
      if (isJsonMap(data) && data.success === true) {
        event('submit_ok', { application_id: data.application_id ?? null });
        // " demo " becomes "demo"; a missing, blank or non-text slug ends up as a null code.
        const code = typeof data.tenant_slug === 'string' ? data.tenant_slug.trim() : '';
        // Setting the outcome makes the screen leave the form. `created` is true only for
        // `provisioned: true`, so any other successful answer is reported as not yet created.
        setOutcome({
          created: data.provisioned === true,
          code: code === '' ? null : code,
          message: data.message != null ? String(data.message) : null,
        });
      } else {
        const m = isJsonMap(data) ? data : {};
        event('submit_fail', { error: m.error != null ? String(m.error) : 'unknown' });
        setErrorLine(m.error != null ? String(m.error) : 'فشل إرسال الطلب');
      }
      return;
    }
    const e = outcome.kind === 'failed' ? outcome.error : null;
    if (isApiError(e)) {
      const text = applicationFailureText(e.status, e.body);
      event('submit_fail', { error: text });
      setErrorLine(text);
    } else {
      event('submit_fail', { error: 'exception' });
      setErrorLine('فشل الاتصال أو خطأ في الخادم');
    }
  };

  // A second tap while the send's own login check runs starts nothing.
  const sendingRef = useRef(false);
  // The guard is a ref because it changes at once; a state value would still read false for a
  // second tap handled before the next render.
  const send = async () => {
    if (sendingRef.current) return;
    const f = fieldsRef.current;
    if (!validateStep4(f)) {
      setErrorLine(STEP4_INVALID);
      return;
    }
    sendingRef.current = true;
    try {
      // Skips the typing pause. Only `false` stops the send: `null`, as after a failed check, goes
      // on and leaves the decision to the server.
      const s = await calls.run(() => checkSlugNow(f.primaryLogin));
      if (s.availability === false) {
        setErrorLine(s.message ?? LOGIN_TAKEN);
        return;
      }
      // Awaited so that `finally` lifts the guard only after the application has ended, not as
      // soon as it starts.
      await submit();
    } finally {
      sendingRef.current = false;
    }
  };

  const next = () => {
    // The first step is the only one checked here; the last step's fields are checked by `send`.
    if (step === 0 && !validateStep1(fieldsRef.current)) {
      setErrorLine(STEP1_INCOMPLETE);
      return;
    }
    // Computed from the rendered step, so two taps before a render both lead from 0 to 1 and no
    // step is skipped. The event carries this zero-based target.
    const to = step + 1;
    setStep(to);
    setErrorLine(null);
    event('step_next', { step: to });
  };

  const back = () => {
    // Has no lower bound of its own: the screen offers the button only when `step > 0`. The fields
    // and the router result are kept.
    setStep(step - 1);
    setErrorLine(null);
  };

  return {
    form: { fields, setField, hidden, toggleHidden },
    step,
    busy,
    errorLine,
    outcome,
    slug,
    router: {
      testing: routerTesting,
      passed: routerPassed,
      message: routerMessage,
      test: () => void testRouter(),
    },
    // A function, not a value, so callers get the result as it stands when they ask.
    routerPassed: () => routerPassedRef.current,
    next,
    back,
    send: () => void send(),
  };
}
