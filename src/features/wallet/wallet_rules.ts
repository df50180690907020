import { ApiError } from '../../core/network/api_error';
import { isJsonMap } from '../../core/utils/json_read';

export const WALLET_ENGINE_OFF_TEXT = 'محرك المحفظة غير مفعّل على الخادم (WALLET_ENGINE_ENABLED=0).';
export const WALLET_LOAD_FAILED_TEXT = 'تعذر تحميل بيانات المحفظة.';

/** An amount as shown: "—" without a value, two decimals for a number, other text unchanged. */
export function fmt(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = String(value);
  const n = typeof value === 'number' ? value : text.trim() === '' ? NaN : Number(text.trim());
  if (!Number.isFinite(n)) return text;
  return n.toFixed(2);
}

/** The failure's text as the wallet reads it: the error itself with the answer's "error" and "code". */
function walletFailureText(e: unknown): string {
  const parts = [String(e)];
  if (e instanceof ApiError && isJsonMap(e.body)) {
    if (e.body.error != null) parts.push(String(e.body.error));
    if (e.body.code != null) parts.push(String(e.body.code));
  }
  return parts.join(' ');
}

/** Whether a failure says the server's wallet engine is off. */
export function isWalletEngineOff(e: unknown): boolean {
  const t = walletFailureText(e);
  return t.includes('404') || t.includes('wallet_engine_disabled');
}
