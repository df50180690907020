/**
 * The renew-and-recharge flow of one User Manager card, step by step: the profiles' load, the
 * form, the confirmation, then one request under the production screen's lock when there is one;
 * a refused or failed request opens a failure dialog whose retry sends the same body again. Each
 * request runs on the calling screen's mutation (`UmRenewContext.step`); the dialogs are drawn by
 * the caller (`UmRenewDialogs`).
 */
import type { ReactNode } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import type { UmOperationController } from '../um_operation_controller';
import { fetchRenewProfiles, postRenewRecharge, type RenewProfile } from './um_renew_api';
import {
  UM_RENEW_BUSY,
  UM_RENEW_LOCK_TEXT,
  UM_RENEW_NOTHING_TO_DO,
  UM_RENEW_PRIMARY_ONLY,
  UM_RENEW_SYNC_TEXT,
  umRenewAccountingBlock,
  umRenewAmounts,
  umRenewBody,
  umRenewConfirmText,
  umRenewDisplayName,
  umRenewIsEmpty,
  umRenewProfileKey,
  umRenewSuccessMessage,
  type RenewPayload,
  type UmRenewCard,
  type UmRenewFormValues,
} from './um_renew_recharge_rules';

const SNACK_MS = 4000;
const snack = (message: string) => showTolvexSnackBar(message, { durationMs: SNACK_MS });

/** How one step of the flow ended while the calling screen was shown; `gone` once it has left. */
export type UmRenewStep<T> =
  { kind: 'answered'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'gone' };

/**
 * Where the dialog stands: the lock above the calling screen (none outside the
 * production screen), the calling screen's runner of the flow's requests, and a
 * place below it to draw dialogs (so they see its theme and lock).
 */
export interface UmRenewContext {
  readonly lock: UmOperationController | null;
  /**
   * Runs one request of the flow on the screen's mutation and waits for its end. Its answer (or
   * failure) comes back while the screen is shown; once it has left, `gone` (the answer is dropped).
   */
  step<T>(work: () => Promise<T>): Promise<UmRenewStep<T>>;
  showDialog<T>(render: (close: (answer: T) => void) => ReactNode, dismissed: T): Promise<T>;
}

/** The flow's own dialogs, drawn by the caller: the form (null when dismissed) and the failure. */
interface UmRenewDialogs {
  form(profiles: readonly RenewProfile[]): Promise<UmRenewFormValues | null>;
  /** "فشلت العملية"; true when "إعادة المحاولة" closed it. */
  failure(message: string): Promise<boolean>;
}

/** Renews or recharges the card (the tenant's primary account only). */
export async function runUmRenewRecharge(
  api: ApiService,
  cardId: number,
  context: UmRenewContext | null,
  isTenantPrimary: boolean | null | undefined,
  onDone: () => void,
  card: UmRenewCard,
  dialogs: UmRenewDialogs,
): Promise<void> {
  const lock = context?.lock ?? null;
  if (isTenantPrimary !== true) {
    snack(UM_RENEW_PRIMARY_ONLY);
    return;
  }
  if (!context) return;
  const loaded = await context.step(() => fetchRenewProfiles(api));
  if (loaded.kind === 'gone') return;
  const profiles = loaded.kind === 'answered' ? loaded.value : [];
  const form = await dialogs.form(profiles);
  if (form == null) return;
  const amounts = umRenewAmounts(form);
  if (amounts == null) {
    snack('القيمة المدخلة كبيرة جداً.');
    return;
  }
  const profileKey = umRenewProfileKey(form);
  const draft = { ...amounts, resetUsageCycle: form.resetUsageCycle, profileKey };
  if (umRenewIsEmpty(draft)) {
    snack(UM_RENEW_NOTHING_TO_DO);
    return;
  }
  const payload: RenewPayload = {
    ...draft,
    pushToRouter: form.pushToRouter,
    reason: form.reason.trim(),
    accounting: form.accountingEnabled ? umRenewAccountingBlock(form, cardId) : null,
  };
  // The confirmation is drawn above every screen: an answer given once the caller has left sends nothing.
  const answer = await context.step(() =>
    showTolvexConfirmDialog(umRenewConfirmText(umRenewDisplayName(card), payload), 'تأكيد التجديد', {
      confirmLabel: 'نعم، تنفيذ',
    }),
  );
  if (answer.kind !== 'answered' || answer.value !== true) return;
  await sendUmRenewal(api, cardId, context, onDone, lock, payload, dialogs.failure);
}

/** Runs the first attempt and waits for it (a retry runs on its own). */
export async function sendUmRenewal(
  api: ApiService,
  cardId: number,
  context: UmRenewContext,
  onDone: () => void,
  lock: UmOperationController | null,
  payload: RenewPayload,
  showFailure: UmRenewDialogs['failure'],
): Promise<void> {
  const executeOnce = async (): Promise<void> => {
    if (lock && !lock.tryBegin(UM_RENEW_LOCK_TEXT)) {
      snack(UM_RENEW_BUSY);
      return;
    }
    const body = umRenewBody(payload);
    lock?.updateMessage(UM_RENEW_SYNC_TEXT);
    const sent = await context.step(async () => {
      try {
        return await postRenewRecharge(api, cardId, body);
      } finally {
        lock?.end();
      }
    });
    if (sent.kind === 'gone') return;
    const outcome = sent.kind === 'answered' ? sent.value : sent;
    if (outcome.kind === 'done') {
      snack(umRenewSuccessMessage(outcome.data));
      onDone();
      return;
    }
    // A renewal held by the offline queue is not done: its message, no failure and no reload.
    if (outcome.kind === 'queued') {
      snack(outcome.message);
      return;
    }
    const message = outcome.kind === 'failed' ? apiErrorMessage(outcome.error) : outcome.text;
    const retry = await showFailure(message);
    if (retry) void executeOnce();
  };
  await executeOnce();
}
