/**
 * The batch slice and its operations: sending a generation batch under the
 * production lock, following it to its end, the batch number's look-ups and
 * cancellation, and the estimated cost posting.
 */
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, readNum, type JsonMap } from '../../../core/utils/json_read';
import { parseTypedInt } from '../../../core/formatting/localized_number';
import { showTolvexConfirmDialog, showTolvexInfoDialog } from '../../../core/widgets/feedback';
import type { UmOperationController } from '../um_operation_controller';
import {
  effectiveGenerationPasswordMode,
  generationRequestBody,
  validateGenPackageSelection,
  costPostingBody,
  generationQuantity,
} from './generation_form_model';
import { umErr, umInt, umSucceeded } from '../um_values';
import {
  SliceStore,
  initialBatchSlice,
  snack,
  text,
  type BatchFolderLayout,
  type BatchSlice,
  type TabDialog,
  type TabHost,
} from '../advanced/um_tab_state';
import { CARDS_GOVERNED, arabicCount } from '../../../core/formatting/arabic_count';

/** The monitor's pause before each poll, and how many polls it makes at most. */
export const MONITOR_POLL_MS = 4000;
/**
 * 200 pauses of 4 s make 800 s, a little over 13 minutes, plus the time the requests take.
 */
export const MONITOR_MAX_POLLS = 200;

const WAIT_LOCK_TEXT = 'يرجى انتظار انتهاء العملية الحالية (توليد أو تجديد) أولاً.';
const BATCH_ID_TEXT = 'أدخل رقماً صالحاً لحقل «رقم الدفعة».';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** What the batch operations need of the tab beyond its state: the form's saves and the station. */
interface BatchHost extends TabHost {
  saveFormPrefs(): Promise<void>;
  packageFileSlug(): string;
  /** The only receiver of a batch's credentials: they are kept nowhere else. */
  persistBatchLocal(
    batchId: number,
    passwordMode: string,
    credentials: readonly JsonMap[] | null,
    quantity: number,
  ): Promise<BatchFolderLayout | null>;
  exportBatchPdf(batchId: number, layout: BatchFolderLayout | null, packageSlug: string): Promise<void>;
}

export class GenerationBatchStore {
  readonly slice = new SliceStore<BatchSlice>(initialBatchSlice());

  constructor(private readonly host: BatchHost) {}

  async _submitGeneration(): Promise<void> {
    if (!(await this.host._requirePrimaryAccount('توليد الكروت'))) return;
    const err = validateGenPackageSelection(this.host.getState().form);
    if (err) {
      snack(err, { isError: true, ms: 3000 });
      return;
    }
    // Read before the confirmation and passed along, so the number the user confirms is the number
    // sent, also on a retry. The other form fields are read later, when the body is built. In this
    // class radius only selects the wording of messages.
    const qty = generationQuantity(this.host.getState().form._genQty);
    const radius = this.host.getState().form._provisioningTarget === 'radius';
    const message = radius
      ? `هل أنت متأكد من توليد ${arabicCount(qty, CARDS_GOVERNED)} وتسجيلها في تولفكس RADIUS (MariaDB) فقط، دون إضافتها إلى User Manager على الراوتر؟\n\nسيتابع الخادم مزامنة الدفعة إلى قاعدة RADIUS.`
      : `هل أنت متأكد من توليد وإضافة ${arabicCount(qty, CARDS_GOVERNED)} إلى اليوزر مانجر؟\n\nسيتم إرسال طلب الدفعة إلى الخادم؛ يختار الخادم تلقائياً أسرع مسار (Bulk ROS6 أو ROS7) حسب الراوتر.`;
    const ok = await showTolvexConfirmDialog(message, 'تأكيد التوليد', { confirmLabel: 'تأكيد' });
    if (ok !== true) return;
    const lock = this.host.lock;
    // Checked after the confirmation because another operation may have started while the dialog
    // was open. This only gives an early message; the lock is really taken by tryBegin in
    // postBatch, which can still refuse.
    if (lock?.isBusy) {
      snack(WAIT_LOCK_TEXT, { isError: true, ms: 3000 });
      return;
    }
    await this.postBatch(qty, radius, lock);
  }

  /** Takes the lock, sends the batch and hands it to the monitor; also the failure dialog's retry. */
  async postBatch(qty: number, radius: boolean, lock: UmOperationController | null): Promise<void> {
    // Undoes whichever busy mark was set: the shared lock when there is one, otherwise the slice's
    // own flag.
    const release = () => {
      if (lock) lock.end();
      else this.host.set('batch', { _genLocalBusy: false });
    };
    // Once the tab has gone, what follows a wait never runs: the lock is released there.
    const dropped = { dropped: () => lock?.end() };
    if (lock) {
      // tryBegin tests and takes the lock in one step. A refusal returns without calling release,
      // because the lock then belongs to another operation and ending it would free that one.
      if (!lock.tryBegin('جاري توليد الكروت.. يرجى الانتظار')) {
        snack('عملية أخرى قيد التنفيذ.', { isError: true, ms: 3000 });
        return;
      }
    } else {
      this.host.set('batch', { _genLocalBusy: true });
    }
    // Built on each attempt, so a retry sends the form as it stands then, with the quantity fixed
    // at confirmation.
    const body = generationRequestBody(
      this.host.getState().form,
      this.host.getState().exports._includeLocalCredentials,
      qty,
    );
    // Not awaited, so the batch is sent without waiting for the preferences to be saved.
    void this.host.saveFormPrefs();
    lock?.updateMessage(
      radius
        ? 'جاري إنشاء الدفعة على الخادم ثم مزامنة RADIUS…'
        : 'جاري إنشاء الدفعة على الخادم ثم الاتصال بالراوتر…',
    );
    let reply: unknown;
    try {
      reply = await this.host.api.createBatch(body, dropped);
    } catch (e) {
      // Released before the failure dialog opens: the dialog may stay up for long, and its retry
      // has to take the lock again through tryBegin.
      release();
      await this.generationFailed(apiErrorMessage(e), qty, radius, lock);
      return;
    }
    if (!umSucceeded(reply)) {
      release();
      await this.generationFailed(umErr(reply, 'فشل إرسال الدفعة'), qty, radius, lock);
      return;
    }
    const rawId = umInt(reply.batch_id);
    // An id below 1 counts as none: a reply with 0 gives null, an empty number field and no
    // monitor.
    const id = rawId >= 1 ? rawId : null;
    // Without a shared lock the busy mark ends once the batch is accepted. With one, the lock
    // stays held and passes to the monitor.
    if (!lock) this.host.set('batch', { _genLocalBusy: false });
    this.host.set('batch', { _lastBatchId: id, _batchId: id == null ? '' : String(id) });
    // The credentials go to the local station only; the tab keeps no reference to them.
    const credentials = Array.isArray(reply.credentials) ? reply.credentials.filter(isJsonMap) : null;
    // A failed local save becomes a null layout and does not stop the batch from being followed.
    // When the reply had no id, 0 is passed in its place.
    const layout = await this.host.calls.run(
      () =>
        this.host
          .persistBatchLocal(
            id ?? 0,
            effectiveGenerationPasswordMode(this.host.getState().form),
            credentials,
            qty,
          )
          .catch(() => null),
      dropped,
    );
    if (lock && id != null)
      lock.updateMessage(
        radius
          ? `يرجى الانتظار — جاري تسجيل ${arabicCount(qty, CARDS_GOVERNED)} في RADIUS/MariaDB (الدفعة ${id})…`
          : `يرجى الانتظار — جاري توليد ${arabicCount(qty, CARDS_GOVERNED)} على User Manager بالراوتر (الدفعة ${id})…`,
      );
    const sync = reply.router_sync;
    // A router error inside a successful reply does not undo the batch; it is only appended to the
    // success message.
    const warning = isJsonMap(sync) && sync.error != null ? ` (تنبيه راوتر: ${text(sync.error)})` : '';
    snack(
      `تم إنشاء الدفعة ${id ?? ''} (${radius ? 'تولفكس RADIUS (بدون UM)' : 'متصل (Bulk تلقائي)'}). ${
        radius
          ? 'يتابع التطبيق التقدم حتى اكتمال المزامنة.'
          : 'يتابع التطبيق التقدم تلقائياً حتى انتهاء الراوتر.'
      }${warning}`,
      { ms: 6000 },
    );
    // With no id there is nothing to poll, so the lock ends here instead of in the monitor.
    if (id == null) {
      if (lock) lock.end();
      return;
    }
    // Not awaited: the monitor runs on its own and is responsible for the lock from here. The
    // package slug is taken now, so later changes in the form do not alter what the PDF export
    // receives.
    void this._runGenerationBatchProgressMonitor(id, layout, lock, this.host.packageFileSlug(), qty, radius);
  }

  private async generationFailed(
    message: string,
    qty: number,
    radius: boolean,
    lock: UmOperationController | null,
  ): Promise<void> {
    const retry = await this.host.openDialog<Extract<TabDialog, { kind: 'generation_failed' }>>(
      (resolve) => ({
        kind: 'generation_failed',
        message,
        resolve,
      }),
    );
    // Goes back to postBatch, not _submitGeneration, so the account check, the package check and
    // the confirmation are not repeated. Another failure opens this dialog again, with no limit on
    // the attempts.
    if (retry) await this.postBatch(qty, radius, lock);
  }

  /** Follows a batch every 4 s, at most 200 times, holding the lock until its end. */
  async _runGenerationBatchProgressMonitor(
    batchId: number,
    layout: BatchFolderLayout | null,
    lock: UmOperationController | null,
    packageSlug: string,
    requestedQty: number,
    radius: boolean,
  ): Promise<void> {
    // Once the tab has gone the monitor stops at its next wait, and the lock is released there.
    const dropped = { dropped: () => lock?.end() };
    for (let poll = 0; poll < MONITOR_MAX_POLLS; poll++) {
      // The pause comes before the request, so the first poll is made 4 s after the monitor
      // starts.
      await this.host.calls.run(() => sleep(MONITOR_POLL_MS), dropped);
      try {
        const reply = await this.host.api.fetchBatch(batchId, dropped);
        // A refused poll still uses up one of the 200, as does one that throws.
        if (!umSucceeded(reply)) continue;
        const rec = isJsonMap(reply.batch) ? reply.batch : {};
        const status = text(rec.status);
        const ok = readNum(rec.ok_count, 0);
        const failed = readNum(rec.fail_count, 0);
        const q = readNum(rec.quantity, 0);
        // The batch's own quantity wins; if it is missing or 0, the requested one is shown, so 0
        // with 50 requested reads as 50.
        const total = q >= 1 ? q : requestedQty;
        if (lock?.isBusy)
          lock.updateMessage(
            radius
              ? `يرجى الانتظار — جاري المزامنة إلى RADIUS (دفعة ${batchId}): ${ok} نجاح، ${failed} فشل من ${total} — الحالة: ${status}`
              : `يرجى الانتظار — جاري التوليد على الراوتر (دفعة ${batchId}): ${ok} نجاح، ${failed} فشل من ${total} — الحالة: ${status}`,
          );
        // Stored before the status check, so the state follows a running batch as well as its
        // final record.
        this.host.set('batch', { _genBatchSnapshot: rec });
        // Only these two statuses are final; an empty or unknown one means another poll.
        if (status !== 'done' && status !== 'failed') continue;
        // Released before the PDF export, so a slow export does not hold up the next operation.
        lock?.end();
        if (status === 'failed') {
          const why = text(rec.error_message).trim();
          snack(`انتهت الدفعة ${batchId} بفشل${why ? `: ${why}` : ''}`, { ms: 10000 });
        } else {
          snack(`اكتملت الدفعة ${batchId} — نجاح: ${ok}، فشل: ${failed}`, { ms: 10000 });
          // The export needs its own catch: a rejection reaching the outer one would count as a
          // failed poll, and the loop would go on following a finished batch.
          await this.host.exportBatchPdf(batchId, layout, packageSlug).catch(() => undefined);
        }
        return;
      } catch {
        /* a failed poll is followed by the next one */
      }
    }
    // Reached only when the polls run out without a final status. The batch itself may still be
    // running, so the message says where to look next.
    lock?.end();
    snack(
      `توقفت المتابعة التلقائية للدفعة ${batchId} (مهلة زمنية). إن استمر التوليد على الراوتر فافتح «دفعات التوليد» أو «تحديث حالة الدفعة».`,
      { ms: 12000 },
    );
  }

  /**
   * Null stands for text that gives no number; each caller decides whether to report that or stop
   * quietly.
   */
  private batchIdFromField(): number | null {
    return parseTypedInt(this.host.getState().batch._batchId.trim());
  }

  /** Shows the batch in the number field. */
  async _pollBatch(): Promise<void> {
    const id = this.batchIdFromField();
    if (id == null) {
      snack(BATCH_ID_TEXT);
      return;
    }
    try {
      const reply = await this.host.api.fetchBatch(id);
      if (!umSucceeded(reply)) {
        snack(umErr(reply, 'تعذّر جلب الدفعة'));
        return;
      }
      const b = isJsonMap(reply.batch) ? reply.batch : {};
      // This snapshot is also what _postGenEstimatedCost hands to costPostingBody.
      this.host.set('batch', { _genBatchSnapshot: b });
      // The counts fall back to 0, while the lines below are added only for values the reply
      // holds.
      let t = `الحالة: ${text(b.status)}\nنجاح: ${text(b.ok_count ?? 0)}\nفشل: ${text(b.fail_count ?? 0)}\n`;
      if (b.serial_start != null) t += `نطاق السيريال: ${text(b.serial_start)} ← ${text(b.serial_end)}\n`;
      if (b.activation_policy != null) t += `سياسة التفعيل: ${text(b.activation_policy)}\n`;
      if (b.estimated_cost_journal_id != null)
        t += `قيد تكلفة تقديرية: ${text(b.estimated_cost_journal_id)}\n`;
      if (b.error_message != null) t += text(b.error_message);
      void showTolvexInfoDialog(t, 'حالة الدفعة');
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  /**
   * Swallows its errors because the cancel and cost operations await it inside their own try after
   * succeeding; a failed refresh would otherwise be shown as a failure of the operation itself.
   */
  async _refreshGenerationBatchSnapshot(): Promise<void> {
    const id = this.batchIdFromField();
    if (id == null) return;
    try {
      const reply = await this.host.api.fetchBatch(id);
      if (umSucceeded(reply))
        this.host.set('batch', { _genBatchSnapshot: isJsonMap(reply.batch) ? reply.batch : {} });
    } catch {
      /* silent */
    }
  }

  async _cancelGenerationBatch(): Promise<void> {
    if (!(await this.host._requirePrimaryAccount('إلغاء دفعة التوليد'))) return;
    const id = this.batchIdFromField();
    // Stricter than the look-ups, which accept any parsed number: a cancellation also refuses ids
    // below 1.
    if (id == null || id < 1) {
      snack(BATCH_ID_TEXT);
      return;
    }
    const reason = await this.host.openDialog<Extract<TabDialog, { kind: 'cancel_batch' }>>((resolve) => ({
      kind: 'cancel_batch',
      batchId: id,
      resolve,
    }));
    // Null means the dialog was dismissed, and nothing is sent. A blank reason still cancels the
    // batch, with an empty text.
    if (reason == null) return;
    try {
      const reply = await this.host.api.cancelBatch(id, reason.trim());
      if (umSucceeded(reply)) {
        await this._refreshGenerationBatchSnapshot();
        snack(`تم إلغاء الدفعة #${id} بنجاح.`);
      } else snack(umErr(reply, 'تعذر إلغاء الدفعة'));
    } catch (e) {
      snack(apiErrorMessage(e));
    }
  }

  async _umShowForegroundNotice(message: string): Promise<void> {
    await showTolvexInfoDialog(message, 'تنبيه');
  }

  async _postGenEstimatedCost(): Promise<void> {
    if (!this.host.getState().form._isTenantPrimary) {
      await this._umShowForegroundNotice('يتطلب ترحيل التكلفة التقديرية الحساب الرئيسي للمستأجر.');
      return;
    }
    const b = this.host.getState().batch;
    const built = costPostingBody(b, b._batchId, b._genBatchSnapshot);
    // costPostingBody returns either an error text or the id with its body. The error case leaves
    // before _costPosting is set, so there is no flag to reset.
    if ('error' in built) {
      snack(built.error);
      return;
    }
    this.host.set('batch', { _costPosting: true });
    try {
      const reply = await this.host.api.postEstimatedCost(built.batchId, built.body);
      if (umSucceeded(reply)) {
        await this._refreshGenerationBatchSnapshot();
        snack(
          reply.already === true
            ? `القيد مسجّل مسبقاً لهذه الدفعة (UM-GEN-COST-${built.batchId}).`
            : `تم ترحيل التكلفة التقديرية — قيد ${reply.journal_id == null ? '' : text(reply.journal_id)}`,
        );
      } else snack(umErr(reply, 'فشل الترحيل'));
    } catch (e) {
      snack(apiErrorMessage(e));
    } finally {
      this.host.set('batch', { _costPosting: false });
    }
  }
}
