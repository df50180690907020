/**
 * Pure readers of the shadow and live steps: the current mode and its tone,
 * the divergence rows and what one card shows, the readiness reply, and the
 * outcome texts of a mode switch and of the User Manager decommissioning.
 */
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import type { DivergenceRow } from './cutover_records';
import type { TolvexTone } from '../tolvex_radius_kit';
import { objectCopies, textForm } from './cutover_state';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

export const DIVERGENCE_LIMIT = 50;
export const DIVERGENCE_SHOWN = 20;
export const DIVERGENCE_POLL_MS = 30_000;

/** The mode step 4 shows: the preflight's `status` in lower case, "disabled" when there is none. */
export function shadowStepMode(preflight: JsonMap | null): string {
  const st = preflight?.status;
  if (st === undefined || st === null) return 'disabled';
  return textForm(st).toLowerCase();
}

export function shadowModeTone(mode: string): TolvexTone {
  if (mode === 'shadow') return 'warning';
  if (mode === 'live') return 'success';
  return 'neutral';
}

/** The shadow switch is open only while the tenant is in neither shadow nor live mode. */
export function canSwitchToShadow(mode: string): boolean {
  return mode !== 'shadow' && mode !== 'live';
}

/** The divergence rows of a reply: copies of the objects of `items`, whatever `success` says. */
export function divergenceRowsFrom(body: unknown): JsonMap[] {
  return isJsonMap(body) ? objectCopies(body.items) : [];
}

export function divergenceHeading(count: number): string {
  return `سجل التباين (Divergence) — أحدث ${count}`;
}

/** What one divergence card shows. */
export function divergenceCardFacts(row: DivergenceRow): { user: string; results: string; kind: string } {
  return {
    user: row.username ?? '—',
    results: `UM: ${row.umResult ?? '—'} • RADIUS: ${row.radiusResult ?? '—'}`,
    kind: row.divergenceKind ?? '',
  };
}

export type Readiness = { kind: 'blocked'; reasons: string[] } | { kind: 'confirm' };

/**
 * The readiness reply: only `ready` true counts as ready; a reply that is not
 * ready but names no reason goes on to the confirmations, as the server decides.
 */
export function readinessFrom(body: unknown): Readiness {
  const b = isJsonMap(body) ? body : {};
  const ready = b.ready === true;
  const reasons = Array.isArray(b.blocking) ? b.blocking.map((x) => textForm(x)) : [];
  if (!ready && reasons.length > 0) return { kind: 'blocked', reasons };
  return { kind: 'confirm' };
}

export interface ModeSwitchOutcome {
  ok: boolean;
  text: string;
}

/** A mode switch reply: `success` exactly true, else its `error` or "فشل التفعيل". */
export function switchOutcome(body: unknown, successText: string): ModeSwitchOutcome {
  if (isJsonMap(body) && body.success === true) return { ok: true, text: successText };
  const err = isJsonMap(body) ? body.error : undefined;
  return { ok: false, text: err === undefined || err === null ? 'فشل التفعيل' : textForm(err) };
}

/** A decommission reply: the count removed (or that would be), `count` when `removed` is missing. */
export function decommissionOutcome(body: unknown, dryRun: boolean): ModeSwitchOutcome {
  const b = isJsonMap(body) ? body : {};
  if (b.success === true) {
    const n = b.removed ?? b.count;
    return {
      ok: true,
      text: `${dryRun ? 'محاكاة' : 'تخريد'}: ${n === undefined || n === null ? '—' : textForm(n)}`,
    };
  }
  return {
    ok: false,
    text: b.error === undefined || b.error === null ? REFUSED_WITHOUT_REASON_TEXT : textForm(b.error),
  };
}

export const SHADOW_CONFIRM = {
  title: 'تفعيل وضع الظل',
  message: 'سيُفعَّل RADIUS تولفكس في وضع الظل (Shadow): يُجرى تحقّق ثنائي بدون تغيير القرار. هل تريد المتابعة؟',
};

export const LIVE_CONFIRMS = [
  {
    title: 'التحوّل المباشر — تأكيد مزدوج',
    message:
      'سيُفعَّل RADIUS تولفكس مباشرة كمصدر مصادقة وحيد (Live). يجب التأكد من تجاوز فترة Shadow بنجاح ≥ 99% تطابق. هل تريد المتابعة؟',
  },
  {
    title: 'تأكيد ثانٍ',
    message: 'تأكيد نهائي: التفعيل المباشر سيؤثر على المستخدمين الحاليين. متابعة؟',
  },
] as const;

export function decommissionConfirm(dryRun: boolean): { title: string; message: string } {
  return dryRun
    ? { title: 'محاكاة تخريد UM', message: 'محاكاة فقط — لن يُحذف شيء من User Manager.' }
    : { title: 'تخريد UM فعلياً', message: 'سيتم حذف كل مستخدمي UM من الراوتر. لا يمكن التراجع. متابعة؟' };
}
