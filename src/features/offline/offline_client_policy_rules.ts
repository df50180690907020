/*
 * Turns the offline policy form into a request body, and saved policies and failures into display
 * text. The functions are pure: the screen keeps the form as typed, calls buildPolicyBody at save
 * time and uses the text functions when it renders or reports.
 */
import { isApiError } from '../../core/network/api_error';
import { isJsonMap } from '../../core/utils/json_read';
import type { OfflineClientPolicy } from './offline_client_policy_records';
import { refusalText } from '../../core/network/failure_texts/api_error_message';

/**
 * Both texts stay exactly as typed; trimming happens when the body is built.
 */
export interface PolicyForm {
  userIdText: string;
  deviceIdText: string;
  encryptedLocalCache: boolean;
  offlineEntry: boolean;
}

export const INITIAL_POLICY_FORM: PolicyForm = {
  userIdText: '',
  deviceIdText: '',
  encryptedLocalCache: true,
  offlineEntry: false,
};

/**
 * Needed before Number, which would also accept an empty text as 0 and forms such as "4.5" or
 * "1e3".
 */
const INTEGER = /^[+-]?\d+$/;

/** The body of the save request: the user and the device only when given, the two switches always. */
export interface PolicyBody {
  target_admin_user_id?: number;
  device_id_raw?: string;
  encrypted_local_cache_enabled: boolean;
  offline_entry_enabled: boolean;
}

/**
 * " 42 " is sent as 42, while "abc", "0" and "-3" give the same body as an empty field.
 */
export function buildPolicyBody(form: PolicyForm): PolicyBody {
  const who: Pick<PolicyBody, 'target_admin_user_id' | 'device_id_raw'> = {};
  const userText = form.userIdText.trim();
  if (INTEGER.test(userText)) {
    const id = Number(userText);
    // Beyond the safe range Number rounds: "9007199254740993" would become an id ending in 992, so
    // such an id is left out.
    if (Number.isSafeInteger(id) && id > 0) who.target_admin_user_id = id;
  }
  const device = form.deviceIdText.trim();
  if (device !== '') who.device_id_raw = device;
  return {
    ...who,
    encrypted_local_cache_enabled: form.encryptedLocalCache,
    offline_entry_enabled: form.offlineEntry,
  };
}

const DEVICE_LABEL_MAX = 12;

function policyDeviceLabel(policy: OfflineClientPolicy): string {
  const text = policy.deviceIdFingerprint;
  if (text === '') return 'كل الأجهزة';
  // Splits by code point, so the cut cannot fall inside a surrogate pair.
  const chars = Array.from(text);
  if (chars.length <= DEVICE_LABEL_MAX) return text;
  return `${chars.slice(0, DEVICE_LABEL_MAX).join('')}…`;
}

export function policyTitle(policy: OfflineClientPolicy): string {
  const who = policy.targetAdminUserId ?? 'افتراضي المستأجر';
  return `مستخدم: ${who} — جهاز: ${policyDeviceLabel(policy)}`;
}

const yesNo = (v: boolean) => (v ? 'نعم' : 'لا');

/** The two subtitle lines of a saved policy's card. */
export function policySubtitleLines(policy: OfflineClientPolicy): [string, string] {
  return [
    `تخزين: ${yesNo(policy.encryptedLocalCache)} — إدخال دون اتصال: ${yesNo(policy.offlineEntry)}`,
    `أقسام: ${policy.allowedSections}`,
  ];
}

/** The server's "error" of a refused request, else its refusal text; another failure its own text. */
export function policyFailureText(e: unknown): string {
  if (isApiError(e)) {
    const body = e.body;
    if (isJsonMap(body) && 'error' in body) return String(body.error);
    return refusalText(e);
  }
  // An error without a message still yields text, since String gives its name, such as
  // "TypeError".
  if (e instanceof Error) return e.message !== '' ? e.message : String(e);
  return String(e);
}
