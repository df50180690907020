import { AuthStorage } from '../../core/session';
import type { WriteAnswer } from '../../core/utils/write_refusal';
import { ApiError } from '../../core/network/api_error';
import { publicApi } from './register_tenant_api';

export interface JoinFields {
  fullName: string;
  email: string;
  phone: string;
  address: string;
  networkName: string;
  token: string;
}

/** Messages of the details step, shown under their fields when "next" is pressed. */
export function joinDetailsErrors(f: JoinFields): Partial<Record<keyof JoinFields, string>> {
  const out: Partial<Record<keyof JoinFields, string>> = {};
  if (f.fullName.trim() === '') out.fullName = 'الاسم مطلوب';
  if (f.phone.trim() === '') out.phone = 'رقم الهاتف مطلوب';
  if (f.networkName.trim() === '') out.networkName = 'اسم الشبكة مطلوب';
  return out;
}

export function joinTokenError(f: JoinFields): string | null {
  return f.token.trim() === '' ? 'التوكن مطلوب' : null;
}

const orNull = (v: string): string | null => {
  const t = v.trim();
  return t === '' ? null : t;
};

/** The join request. The address and the network name typed on the details step go with it. */
export function joinBody(f: JoinFields, deviceId: string): Record<string, unknown> {
  return {
    token: f.token.trim(),
    device_id: deviceId,
    full_name: f.fullName.trim(),
    phone: f.phone.trim(),
    email: orNull(f.email),
    address: orNull(f.address),
    network_name: f.networkName.trim(),
  };
}

const INVALID_TOKEN = 'عذراً، التوكن المدخل غير صحيح أو منتهٍ الصلاحية.';
const CONNECTION = 'فشل الاتصال. تحقق من الإنترنت وحاول مرة أخرى.';
const NOT_ALLOWED = 'عذراً، التوكن المدخل غير صحيح أو غير مسموح.';

/** One Arabic sentence for a failure, by the words its text holds (first match wins). */
export function joinErrorSentence(failureText: string): string {
  const t = failureText.toLowerCase();
  if (t.includes('token') || t.includes('توكن')) return INVALID_TOKEN;
  if (t.includes('connection') || t.includes('socket') || t.includes('failed')) return CONNECTION;
  if (t.includes('400') || t.includes('401') || t.includes('403')) return NOT_ALLOWED;
  return 'حدث خطأ. يرجى المحاولة مرة أخرى.';
}

/**
 * The text a failure is judged by. A server refusal is named by its kind and
 * status only: the HTTP library words every refusal as "Request failed with
 * status code …", which would read as a connection failure.
 */
function failureString(e: unknown): string {
  if (e instanceof ApiError) {
    const status = e.status != null ? ` status ${e.status}` : '';
    return e.kind === 'badResponse'
      ? `ApiError [${e.kind}]${status}`
      : `ApiError [${e.kind}]${status}: ${e.message}`;
  }
  return String(e);
}

/** The shown error of a failed join request. */
export function joinFailureText(e: unknown): string {
  if (e instanceof ApiError && e.response) {
    const b = e.body;
    if (b && typeof b === 'object' && !Array.isArray(b)) {
      const err = (b as Record<string, unknown>).error;
      if (err != null && String(err).trim() !== '') return String(err).trim();
    }
  }
  return joinErrorSentence(failureString(e));
}

/** The stored device id, or a new "tolvex-<ms>-<n>" id stored for the session to use. */
export async function getOrCreateDeviceId(
  now: () => number = Date.now,
  random: () => number = Math.random,
): Promise<string> {
  const stored = await AuthStorage.getDeviceId();
  if (stored != null && stored !== '') return stored;
  const id = `tolvex-${now()}-${Math.floor(random() * 999999)}`;
  await AuthStorage.saveDeviceId(id);
  return id;
}

type JoinOutcome = { ok: true } | { ok: false; error: string };

/** The join's outcome as the layer's write reads it: done, or refused with its error line. */
export const joinAnswer = (o: JoinOutcome): WriteAnswer<null> =>
  o.ok ? { kind: 'done', data: null } : { kind: 'refused', text: o.error };

export async function sendJoinRequest(f: JoinFields): Promise<JoinOutcome> {
  try {
    const deviceId = await getOrCreateDeviceId();
    const r = await publicApi().post('api/public/join-with-token', { data: joinBody(f, deviceId) });
    const m = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {};
    if (m.success === true) return { ok: true };
    return {
      ok: false,
      error: m.error != null && m.error !== '' ? String(m.error) : 'حدث خطأ غير متوقع. حاول مرة أخرى.',
    };
  } catch (e) {
    return { ok: false, error: joinFailureText(e) };
  }
}
