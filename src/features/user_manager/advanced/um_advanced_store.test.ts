/*
 * Drives the advanced tab's store end to end, with a scripted client in place of the network and
 * recorded snack bars and dialogs in place of widgets. Most cases build a tab through readyTab,
 * call one operation, then compare the requests, the texts and the slices left behind. Time moves
 * only when a case advances the fake clock, so polling runs in steps. An operation that opens a
 * dialog stays pending until the case resolves it: start the call without awaiting it, advance by
 * 0, resolve the dialog, then await. The feedback arrays are shared by the cases and emptied
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse } from '../../../core/network/api_service';
import { UmOperationController } from '../um_operation_controller';
import type { UmAdvancedClient } from './um_advanced_api';
import {
  MONITOR_MAX_POLLS,
  MONITOR_POLL_MS,
  ProductionUmAdvancedTabState,
  defaultTabSeams,
  type TabSeams,
} from './um_advanced_store';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be lifted as well; a
 * plain const would not be initialised yet when the mocked module is loaded.
 */
const feedback = vi.hoisted(() => ({
  snacks: [] as { message: string; durationMs?: number; isError?: boolean }[],
  confirm: true as boolean | null,
  infos: [] as { message: string; title: string }[],
}));

vi.mock('../../../core/widgets/feedback', () => ({
  // The options are spread beside the message, so a case can match durationMs on the same record
  // as the text.
  showTolvexSnackBar: (message: string, o: { durationMs?: number; isError?: boolean } = {}) =>
    feedback.snacks.push({ message, ...o }),
  // Reads the field at call time, so a case can change the answer after the module has been
  // mocked.
  showTolvexConfirmDialog: async () => feedback.confirm,
  showTolvexInfoDialog: async (message: string, title: string) => {
    feedback.infos.push({ message, title });
  },
}));

/**
 * A union with unknown collapses to unknown, so the compiler cannot narrow an answer to this
 * function type. That is why the lookup below tests typeof and casts.
 */
type Answer = unknown | ((body: unknown) => unknown);

/** A scripted client: answers by method and path, records every call. */
function fakeClient(routes: Record<string, Answer>) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const answer = async <T>(method: string, path: string, body?: unknown): Promise<ApiResponse<T>> => {
    // Recorded before the route is looked up, so a request with no route still shows in calls even
    // if the store handles the error. The cases that expect an empty list rely on this.
    calls.push({ method, path, body });
    const key = `${method} ${path}`;
    // The first matching key in insertion order wins. A trailing * makes the key a prefix: 'GET *'
    // is cut to 'GET ' and matches each GET path, so an exact GET route must be listed before it
    // to take effect.
    const hit = Object.keys(routes).find((k) =>
      k.endsWith('*') ? key.startsWith(k.slice(0, -1)) : k === key,
    );
    if (!hit) throw new Error(`no route ${key}`);
    const a = routes[hit];
    // A function route runs once per request, which lets a case change its answer from poll to
    // poll or look at the body sent.
    const data = typeof a === 'function' ? (a as (b: unknown) => unknown)(body) : a;
    // A route can stand for a failed request by giving an Error, which rejects the call instead of
    // arriving as data.
    if (data instanceof Error) throw data;
    return { status: 200, headers: {}, data: data as T };
  };
  const client: UmAdvancedClient = {
    get: <T>(path: string) => answer<T>('GET', path),
    // Unwraps args.data so that POST and PUT bodies are recorded in the same shape.
    post: <T>(path: string, args?: { data?: unknown }) => answer<T>('POST', path, args?.data),
    put: <T>(path: string, body: unknown) => answer<T>('PUT', path, body),
  };
  return { client, calls };
}

const BATCHES = 'api/admin/production/user-manager/generation-batches';

/**
 * Builds a tab that passes the submission guards: the access probe is over, the account is primary
 * and package 7 is a known profile. start() is not called, so no start-up request mixes into calls
 * and the preview listener is not attached. The clock is fixed, which makes texts derived from the
 * time predictable.
 */
function readyTab(routes: Record<string, Answer>, seams: Partial<TabSeams> = {}) {
  const { client, calls } = fakeClient(routes);
  const tab = new ProductionUmAdvancedTabState(client, { ...defaultTabSeams, ...seams }, () => 1767000000000);
  tab.setForm({
    _primaryAccessLoading: false,
    _isTenantPrimary: true,
    _genPackagePick: 'um:7',
    _umProfiles: [{ id: 7, name: 'Gold' }],
  });
  return { tab, calls };
}

// The arrays are emptied in place because the mocked functions and the cases share this one
// object. Fake timers must be on before a monitor starts, or its waits would run in real time.
beforeEach(() => {
  feedback.snacks.length = 0;
  feedback.infos.length = 0;
  feedback.confirm = true;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const snackTexts = () => feedback.snacks.map((s) => s.message);

describe('submission and the progress monitor', () => {
  // Follows one batch through creation and three polls. The awaited submission returns while the
  // lock is still busy, so the monitor runs on by itself; if submission waited for it, the await
  // would hang under the fake clock.
  it('done: lock held with counts, released, PDF seam once, credentials only to the station', async () => {
    const statuses = ['queued', 'processing', 'done'];
    let poll = 0;
    const exportPdf = vi.fn(async () => {});
    const persist = vi.fn(async () => ({ folder: 'batch-41', folderStamp: '20260101-000000' }));
    const { tab, calls } = readyTab(
      {
        [`POST ${BATCHES}`]: {
          success: true,
          batch_id: '41',
          credentials: [{ username: 'u1', password: 'secret-pass' }],
          router_sync: { error: 'بطء' },
        },
        // The status is read before poll++ runs, so both fields describe the same poll: queued
        // with 0, processing with 2, then done with 4. Math.min keeps the status at done should a
        // further poll come.
        [`GET ${BATCHES}/41`]: () => ({
          success: true,
          batch: { id: 41, status: statuses[Math.min(poll, 2)], ok_count: poll++ * 2, fail_count: 0 },
        }),
      },
      { _exportGenerationBatchPdf: exportPdf, _persistGenerationBatchLocal: persist },
    );
    const lock = new UmOperationController();
    tab.lock = lock;
    tab.setForm({ _genQty: '4' });
    await tab._submitGeneration();
    expect(lock.isBusy).toBe(true);
    expect(lock.message).toBe('يرجى الانتظار — جاري توليد 4 كروت على User Manager بالراوتر (الدفعة 41)…');
    expect(tab.batch._batchId).toBe('41');
    // An error in router_sync does not fail the creation; it is added to the success text as a
    // warning in brackets.
    expect(snackTexts()).toContain(
      'تم إنشاء الدفعة 41 (متصل (Bulk تلقائي)). يتابع التطبيق التقدم تلقائياً حتى انتهاء الراوتر. (تنبيه راوتر: بطء)',
    );
    // The server sent the id as the string '41' and the form holds the quantity as '4', yet the
    // seam receives both as numbers.
    expect(persist).toHaveBeenCalledWith(
      tab,
      41,
      'independent',
      [{ username: 'u1', password: 'secret-pass' }],
      4,
    );
    // The credentials have just passed through submission, so this would catch a password copied
    // into a slice or an open dialog.
    expect(JSON.stringify(tab.getState())).not.toContain('secret-pass');

    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS);
    expect(lock.message).toBe(
      'يرجى الانتظار — جاري التوليد على الراوتر (دفعة 41): 0 نجاح، 0 فشل من 4 — الحالة: queued',
    );
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS * 2);
    expect(lock.isBusy).toBe(false);
    expect(snackTexts()).toContain('اكتملت الدفعة 41 — نجاح: 4، فشل: 0');
    expect(exportPdf).toHaveBeenCalledTimes(1);
    // The folder returned when the batch was persisted is handed on to the export, and 'Gold'
    // comes from the profile that readyTab lists under id 7.
    expect(exportPdf).toHaveBeenCalledWith(
      tab,
      41,
      { folder: 'batch-41', folderStamp: '20260101-000000' },
      'Gold',
    );
    // Five more intervals without a fourth GET show that the monitor ended with the done status
    // and left no timer polling.
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS * 5);
    expect(calls.filter((c) => c.path === `${BATCHES}/41`)).toHaveLength(3);
  });

  // An error message of spaces counts as no message; otherwise the text would end in an empty
  // reason.
  it('failed with a blank error message ends with the bare failure text', async () => {
    const { tab } = readyTab({
      [`POST ${BATCHES}`]: { success: true, batch_id: 5 },
      [`GET ${BATCHES}/5`]: { success: true, batch: { status: 'failed', error_message: '   ' } },
    });
    const lock = new UmOperationController();
    tab.lock = lock;
    await tab._submitGeneration();
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS);
    expect(lock.isBusy).toBe(false);
    expect(feedback.snacks.at(-1)).toMatchObject({ message: 'انتهت الدفعة 5 بفشل', durationMs: 10000 });
  });

  it('a batch that never ends is polled 200 times 4 s apart, then the time-out text', async () => {
    // The request is already recorded when the route runs, and the POST is the first entry. GET
    // number n therefore sees a length of n + 1, and polls 2, 5, 8 and so on are refused while the
    // others report cancelled.
    const { tab, calls } = readyTab({
      [`POST ${BATCHES}`]: { success: true, batch_id: 6 },
      // Cancelled is no end for the monitor; a refused poll counts too.
      [`GET ${BATCHES}/6`]: () =>
        calls.length % 3 === 0 ? { success: false } : { success: true, batch: { status: 'cancelled' } },
    });
    const lock = new UmOperationController();
    tab.lock = lock;
    await tab._submitGeneration();
    // Stops one poll short of the limit to pin the boundary: the lock must still be held here and
    // be released by the very next poll.
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS * (MONITOR_MAX_POLLS - 1));
    expect(lock.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS);
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(MONITOR_MAX_POLLS);
    expect(lock.isBusy).toBe(false);
    expect(feedback.snacks.at(-1)).toMatchObject({
      message:
        'توقفت المتابعة التلقائية للدفعة 6 (مهلة زمنية). إن استمر التوليد على الراوتر فافتح «دفعات التوليد» أو «تحديث حالة الدفعة».',
      durationMs: 12000,
    });
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS * 3);
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(MONITOR_MAX_POLLS);
  });

  // The time advanced after dispose() covers the moment the second poll was due, so a count of one
  // proves that it was dropped. The lock matters because it lives outside the tab: left busy, it
  // would go on blocking other operations.
  it('closing the page while the monitor waits releases the lock and polls no more', async () => {
    const { tab, calls } = readyTab({
      [`POST ${BATCHES}`]: { success: true, batch_id: 7 },
      [`GET ${BATCHES}/7`]: { success: true, batch: { status: 'processing' } },
    });
    const lock = new UmOperationController();
    tab.lock = lock;
    await tab._submitGeneration();
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS);
    tab.dispose();
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS);
    expect(lock.isBusy).toBe(false);
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });

  // A quantity of 0 in the record counts as missing, so the total stays at the 9 requested. The
  // success count may arrive as text ('2'), and an absent failure count shows as 0.
  it('the monitor uses the requested quantity while the record has none (RADIUS texts)', async () => {
    const { tab } = readyTab({
      [`POST ${BATCHES}`]: { success: true, batch_id: 8 },
      [`GET ${BATCHES}/8`]: { success: true, batch: { status: 'processing', ok_count: '2', quantity: 0 } },
    });
    tab.setForm({ _provisioningTarget: 'radius', _genQty: '9' });
    const lock = new UmOperationController();
    tab.lock = lock;
    await tab._submitGeneration();
    expect(lock.message).toBe('يرجى الانتظار — جاري تسجيل 9 كروت في RADIUS/MariaDB (الدفعة 8)…');
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS);
    expect(lock.message).toBe(
      'يرجى الانتظار — جاري المزامنة إلى RADIUS (دفعة 8): 2 نجاح، 0 فشل من 9 — الحالة: processing',
    );
    tab.dispose();
  });

  // An id of 0 means there is nothing to follow. The field starts at '3' to show that the old id
  // is cleared; left in place, manual actions would be aimed at the earlier batch. The double
  // space in the expected text is where the id would stand.
  it('batch_id 0: the creation text with no id, the lock released, no monitor, an empty field', async () => {
    const { tab, calls } = readyTab({ [`POST ${BATCHES}`]: { success: true, batch_id: 0 } });
    tab.set('batch', { _batchId: '3' });
    const lock = new UmOperationController();
    tab.lock = lock;
    await tab._submitGeneration();
    expect(lock.isBusy).toBe(false);
    expect(tab.batch._batchId).toBe('');
    expect(snackTexts()[0]).toBe(
      'تم إنشاء الدفعة  (متصل (Bulk تلقائي)). يتابع التطبيق التقدم تلقائياً حتى انتهاء الراوتر.',
    );
    await vi.advanceTimersByTimeAsync(MONITOR_POLL_MS * 2);
    expect(calls.map((c) => c.method)).toEqual(['POST']);
  });

  it('without a lock only the creation is guarded by the local busy flag', async () => {
    let release!: (v: unknown) => void;
    const { tab } = readyTab({
      [`POST ${BATCHES}`]: () => new Promise((r) => (release = r)),
    });
    // Not awaited, since the route answers only once release is called; the flag has to be read in
    // between.
    const sent = tab._submitGeneration();
    await vi.advanceTimersByTimeAsync(0);
    expect(tab.batch._genLocalBusy).toBe(true);
    release({ success: true, batch_id: 0 });
    await sent;
    expect(tab.batch._genLocalBusy).toBe(false);
  });

  // The quantity is edited to 12 while the failure dialog is open, yet both requests carry 5, the
  // form's value at submission. A retry therefore repeats the quantity first sent and ignores
  // edits made since.
  it('a refused creation releases the lock and offers a retry that sends the form again', async () => {
    let n = 0;
    const { tab, calls } = readyTab({
      [`POST ${BATCHES}`]: () =>
        n++ === 0 ? { success: false, error: 'الراوتر غير متصل' } : { success: true, batch_id: 0 },
    });
    const lock = new UmOperationController();
    tab.lock = lock;
    const sent = tab._submitGeneration();
    await vi.advanceTimersByTimeAsync(0);
    const d = tab.getState().dialog;
    expect(d).toMatchObject({ kind: 'generation_failed', message: 'الراوتر غير متصل' });
    // The lock is already free while the dialog waits for an answer, so a user who leaves it open
    // does not block other work.
    expect(lock.isBusy).toBe(false);
    tab.setForm({ _genQty: '12' });
    if (d?.kind === 'generation_failed') d.resolve(true);
    await sent;
    expect(calls.map((c) => (c.body as { quantity: number }).quantity)).toEqual([5, 5]);
    expect(lock.isBusy).toBe(false);
  });

  // Each step repairs the condition that stopped the previous one, so the four texts also fix the
  // order of the checks: access probe, primary account, package, then lock. The message of the
  // operation holding the lock must survive the refused attempt.
  it('guards: waiting probe, not primary, bad package, and a busy lock send nothing', async () => {
    const { tab, calls } = readyTab({});
    tab.setForm({ _primaryAccessLoading: true });
    await tab._submitGeneration();
    tab.setForm({ _primaryAccessLoading: false, _isTenantPrimary: false });
    await tab._submitGeneration();
    tab.setForm({ _isTenantPrimary: true, _genPackagePick: 'um:0' });
    await tab._submitGeneration();
    tab.setForm({ _genPackagePick: 'um:7' });
    const lock = new UmOperationController();
    lock.begin('جاري حفظ التجديد');
    tab.lock = lock;
    await tab._submitGeneration();
    expect(snackTexts()).toEqual([
      'جارٍ التحقق من الصلاحيات، حاول بعد لحظات.',
      'توليد الكروت متاح للحساب الرئيسي للمستأجر فقط.',
      'اختر باقة راوتر صالحة من القائمة.',
      'يرجى انتظار انتهاء العملية الحالية (توليد أو تجديد) أولاً.',
    ]);
    expect(lock.message).toBe('جاري حفظ التجديد');
    expect(calls).toEqual([]);
  });
});

describe('the store of slices', () => {
  // Selectors compare by identity, so the untouched slices must remain the same objects or
  // components reading them would re-render on each keystroke. Setting '7' a second time leaves
  // the listener count at one.
  it('a keystroke replaces only the form slice; an unchanged value notifies nobody', () => {
    const { tab } = readyTab({});
    const before = tab.getState();
    const listener = vi.fn();
    tab.subscribe(listener);
    tab.setForm({ _genQty: '7' });
    const after = tab.getState();
    expect(after.form).not.toBe(before.form);
    for (const k of ['batch', 'list', 'exports', 'station', 'postExport'] as const)
      expect(after[k]).toBe(before[k]);
    tab.setForm({ _genQty: '7' });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('manual batch actions', () => {
  it('shows a batch with its optional lines', async () => {
    const { tab } = readyTab({
      [`GET ${BATCHES}/3`]: {
        success: true,
        batch: {
          status: 'done',
          ok_count: 4,
          serial_start: 'S1',
          serial_end: 'S4',
          estimated_cost_journal_id: 77,
        },
      },
    });
    // The spaces around the id are deliberate: the route exists only for the path ending in /3, so
    // an untrimmed id would find no route.
    tab.set('batch', { _batchId: ' 3 ' });
    await tab._pollBatch();
    expect(feedback.infos).toEqual([
      {
        title: 'حالة الدفعة',
        message: 'الحالة: done\nنجاح: 4\nفشل: 0\nنطاق السيريال: S1 ← S4\nقيد تكلفة تقديرية: 77\n',
      },
    ]);
    expect(tab.batch._genBatchSnapshot).toMatchObject({ status: 'done' });
  });

  it('cancel sends the trimmed reason (may be empty) and refreshes', async () => {
    const { tab, calls } = readyTab({
      [`POST ${BATCHES}/9/cancel`]: { success: true },
      [`GET ${BATCHES}/9`]: { success: true, batch: { status: 'cancelled' } },
    });
    tab.set('batch', { _batchId: '9' });
    // Left pending because the cancel request waits for the reason. Resolving with spaces still
    // cancels and sends an empty string, so a blank reason is not taken as backing out.
    const done = tab._cancelGenerationBatch();
    await vi.advanceTimersByTimeAsync(0);
    const d = tab.getState().dialog;
    expect(d).toMatchObject({ kind: 'cancel_batch', batchId: 9 });
    if (d?.kind === 'cancel_batch') d.resolve('   ');
    await done;
    expect(calls[0]).toEqual({ method: 'POST', path: `${BATCHES}/9/cancel`, body: { reason: '' } });
    expect(snackTexts()).toEqual(['تم إلغاء الدفعة #9 بنجاح.']);
    expect(tab.batch._genBatchSnapshot).toEqual({ status: 'cancelled' });
  });

  it('cost posting: body, first and repeated posting, and another batch in the field', async () => {
    let already = false;
    const { tab, calls } = readyTab({
      [`POST ${BATCHES}/9/accounting-estimate`]: () => {
        // The object is built before the flag flips, so the first posting reports already as false
        // and the second as true. That yields the posted text first and the already-recorded text
        // second.
        const r = { success: true, journal_id: 901, already };
        already = true;
        return r;
      },
      [`GET ${BATCHES}/9`]: { success: true, batch: { id: 9, status: 'done', ok_count: 4 } },
    });
    // The amount uses a decimal comma: '1500,5' must be sent as the number 1500.5, and the account
    // ids '11' and '22' as numbers too.
    tab.set('batch', {
      _batchId: '9',
      _genBatchSnapshot: { id: 9, status: 'done', ok_count: 4 },
      _costInputMode: 'total',
      _costAmount: '1500,5',
      _costDebitAccount: '11',
      _costCreditAccount: '22',
    });
    await tab._postGenEstimatedCost();
    await tab._postGenEstimatedCost();
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([
      {
        cost_input_mode: 'total',
        estimated_total_cost: 1500.5,
        inventory_capitalization_account_id: 11,
        offset_account_id: 22,
      },
      expect.anything(),
    ]);
    // The snapshot still belongs to batch 9 while the field now says 10. Its done status must not
    // count for another batch, so the third attempt asks for a refresh and the POST count stays at
    // two.
    tab.set('batch', { _batchId: '10' });
    await tab._postGenEstimatedCost();
    expect(snackTexts()).toEqual([
      'تم ترحيل التكلفة التقديرية — قيد 901',
      'القيد مسجّل مسبقاً لهذه الدفعة (UM-GEN-COST-9).',
      'حدّث حالة الدفعة أولاً — يجب أن تكون الحالة «done».',
    ]);
    // The last attempt was refused, so this also checks that a refusal does not leave the posting
    // flag set.
    expect(tab.batch._costPosting).toBe(false);
  });

  it('cost posting by a user who is not the primary account shows the notice only', async () => {
    const { tab, calls } = readyTab({});
    tab.setForm({ _isTenantPrimary: false });
    await tab._postGenEstimatedCost();
    expect(feedback.infos).toEqual([
      { title: 'تنبيه', message: 'يتطلب ترحيل التكلفة التقديرية الحساب الرئيسي للمستأجر.' },
    ]);
    expect(calls).toEqual([]);
  });
});

describe('start-up loads, post-export settings, sales points and keys', () => {
  // Builds the tab directly because readyTab fills in the form. The exact path list fails on an
  // extra, missing or reordered request.
  it('starts the loads in order; the form is remembered only when a batch is submitted', async () => {
    const schedule = vi.fn();
    const { client, calls } = fakeClient({
      'GET *': { success: true, items: [] },
      [`POST ${BATCHES}`]: { success: true, batch_id: 0 },
    });
    const tab = new ProductionUmAdvancedTabState(client, {
      ...defaultTabSeams,
      _scheduleLargePreviewRefreshFromFields: schedule,
    });
    tab.start();
    // start() does not wait for its loads, so this lets their promises settle before the
    // assertions and before the form is edited by hand.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.path)).toEqual([
      'api/admin/production/user-manager/post-export-settings',
      'api/admin/accounting/production-plans',
      'api/admin/production/user-manager/sales-points',
      'api/admin/accounting/card-templates',
      'api/admin/me',
      'api/admin/tenant/routers/with-status',
      'api/admin/production/user-manager/profiles',
    ]);
    expect(tab.form._genPresets.map((p) => p.id)).toEqual(['default', 'fast-local', 'bulk-router']);
    expect(tab.exports._pdfAfterDone).toBe(true);
    // The catch-all GET answer carries no user, so primary access is set by hand here; without it
    // the submission would be refused before anything is saved.
    tab.setForm({
      _genQty: '33',
      _primaryAccessLoading: false,
      _isTenantPrimary: true,
      _genPackagePick: 'plan:3',
    });
    const { preferences } = await import('../../../platform');
    // Editing alone must write nothing: the key is still null here and holds '33' only after the
    // submission below.
    expect(preferences().getString('gen_form_v279_qty')).toBeNull();
    await tab._submitGeneration();
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences().getString('gen_form_v279_qty')).toBe('33');
    expect(preferences().getString('gen_form_v279_package_pick')).toBe('plan:3');
    // A chosen generation template becomes the preview template, which schedules the large preview.
    tab.pickTemplate(12);
    expect([tab.exports._pdfTemplateIdText, tab.exports._pdfTemplateId]).toEqual(['12', 12]);
    tab.pickTemplate(null);
    expect(tab.exports._pdfTemplateId).toBe(12);
    // The listener attached by start() reacts to the template text or the sample user changing.
    // One call in total means that neither the loads, the submission nor picking null triggered a
    // preview.
    expect(schedule).toHaveBeenCalledTimes(1);
    tab.dispose();
  });

  // A queued answer also says success, so success alone is not proof that the point exists. No
  // list request follows and nothing is selected, as there is no id yet.
  it('a sales point stored by the offline queue is not reported as added', async () => {
    const { tab, calls } = readyTab({
      'POST api/admin/production/user-manager/sales-points': {
        success: true,
        queued: true,
        message: 'تم التخزين محلياً وسيتم المزامنة عند الاتصال',
      },
    });
    const added = tab._showAddSalesPointDialog();
    await vi.advanceTimersByTimeAsync(0);
    const d = tab.getState().dialog;
    if (d?.kind === 'add_sales_point') d.resolve('كشك');
    await added;
    expect(snackTexts()).toEqual(['تم التخزين محلياً وسيتم المزامنة عند الاتصال']);
    expect(calls.map((c) => c.method)).toEqual(['POST']);
    expect(tab.form._genSalesPointId).toBeNull();
  });

  // The string 'true' is not accepted as primary access; only the probe's loading flag is cleared.
  // The router status is trimmed first, so ' live ' counts as live and moves the target from
  // user_manager to radius.
  it('a live RADIUS status overrides the stored target; the probe reads is_tenant_primary exactly', async () => {
    const { tab } = readyTab({
      'GET api/admin/me': { success: true, user: { is_tenant_primary: 'true' } },
      'GET api/admin/tenant/routers/with-status': { tenant_radius_settings: { status: ' live ' } },
    });
    tab.setForm({ _provisioningTarget: 'user_manager' });
    await tab._loadTenantPrimaryAccess();
    await tab._loadRadiusGenContext();
    expect(tab.form).toMatchObject({
      _isTenantPrimary: false,
      _primaryAccessLoading: false,
      _radiusStatus: 'live',
      _provisioningTarget: 'radius',
    });
  });

  it('settings load leniently and save without a blank password', async () => {
    const { tab, calls } = readyTab({
      'GET api/admin/production/user-manager/post-export-settings': {
        item: { enabled: 'true', protocol: 'SFTP', port: 2222, host: 'h' },
      },
      'PUT api/admin/production/user-manager/post-export-settings': { success: false, error: 'مرفوض' },
    });
    await tab._loadPostExportSettings();
    // Values of an unexpected form fall back instead of failing the load: the string 'true' leaves
    // the upload off, 'SFTP' becomes 'ftp' and the missing folder becomes '/'. The numeric port is
    // turned into text for its field.
    expect(tab.postExport).toMatchObject({
      _postExportEnabled: false,
      _postExportProtocol: 'ftp',
      _postExportPort: '2222',
      _postExportRemoteDir: '/',
      _postExportLoading: false,
    });
    tab.set('postExport', { _postExportPassword: '   ' });
    await tab._savePostExportSettings();
    // toEqual treats an undefined property as absent, so this proves that no password value is
    // sent, which a password of three spaces would otherwise add.
    expect(calls.at(-1)?.body).toEqual({
      enabled: false,
      protocol: 'ftp',
      host: 'h',
      port: '2222',
      remote_dir: '/',
      username: '',
    });
    expect(snackTexts()).toEqual(['مرفوض']);
  });

  it('sales points: a lost choice falls back, a point fills an empty export location only', async () => {
    const { tab } = readyTab({
      'GET api/admin/production/user-manager/sales-points': {
        items: [{ id: '2', location_code: ' L3 ' }, { id: 0 }],
      },
    });
    // Point 5 is not in the loaded list, so the choice is cleared to null. The string id '2' is
    // read as a number, which is why picking 2 then finds its location, trimmed to L3.
    tab.setForm({ _genSalesPointId: 5 });
    await tab._loadSalesPoints();
    expect(tab.form._genSalesPointId).toBeNull();
    tab.pickSalesPoint(2);
    expect(tab.exports._umLocation).toBe('L3');
    tab.set('exports', { _umLocation: 'typed' });
    tab.pickSalesPoint(2);
    expect(tab.exports._umLocation).toBe('typed');
  });

  // The list route holds point 3 as well, because a chosen id missing from the loaded list is
  // dropped, as the case before shows.
  it('adding a sales point selects it; a blank name sends nothing', async () => {
    const { tab, calls } = readyTab({
      'POST api/admin/production/user-manager/sales-points': {
        success: true,
        point: { id: 3, location_code: 'L5' },
      },
      'GET api/admin/production/user-manager/sales-points': { items: [{ id: 3, location_code: 'L5' }] },
    });
    const first = tab._showAddSalesPointDialog();
    await vi.advanceTimersByTimeAsync(0);
    const d1 = tab.getState().dialog;
    if (d1?.kind === 'add_sales_point') d1.resolve('  ');
    // The blank attempt has to finish before the second starts, so that the dialog read next is
    // the new one.
    await first;
    const second = tab._showAddSalesPointDialog();
    await vi.advanceTimersByTimeAsync(0);
    const d2 = tab.getState().dialog;
    if (d2?.kind === 'add_sales_point') d2.resolve(' كشك ');
    await second;
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ name: 'كشك' }]);
    expect(tab.form._genSalesPointId).toBe(3);
    expect(snackTexts()).toEqual(['الاسم مطلوب.', 'تمت الإضافة — موقع الراوتر: L5']);
  });

  it('the API key shows once in the dialog and is kept nowhere after it closes', async () => {
    const { tab, calls } = readyTab({
      'POST api/admin/production/user-manager/integration-api-clients': {
        success: true,
        token: 'tok-1',
        hint: 'h',
      },
    });
    const made = tab._createApiClient();
    await vi.advanceTimersByTimeAsync(0);
    // The label is built from the tab's clock, which readyTab fixes at this value.
    expect(calls[0].body).toEqual({ label: 'app_1767000000000' });
    const d = tab.getState().dialog;
    expect(d).toMatchObject({ kind: 'api_key', token: 'tok-1', hint: 'h' });
    if (d?.kind === 'api_key') d.resolve();
    await made;
    expect(JSON.stringify(tab.getState())).not.toContain('tok-1');
  });

  // Success without a token is treated as a refusal: there is no key to show, so no dialog opens
  // and the call ends without waiting for one.
  it('an API key answer without a token shows the failure', async () => {
    const { tab } = readyTab({
      'POST api/admin/production/user-manager/integration-api-clients': { success: true },
    });
    await tab._createApiClient();
    expect(snackTexts()).toEqual([REFUSED_WITHOUT_REASON_TEXT]);
  });
});
