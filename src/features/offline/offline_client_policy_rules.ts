import { isApiError } from '../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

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

const INTEGER = /^[+-]?\d+$/;

/** The body of the save request: the user and the device only when given, the two switches always. */
export function buildPolicyBody(form: PolicyForm): JsonMap {
  const body: JsonMap = {};
  const userText = form.userIdText.trim();
  if (INTEGER.test(userText)) {
    const id = Number(userText);
    if (Number.isSafeInteger(id) && id > 0) body.target_admin_user_id = id;
  }
  const device = form.deviceIdText.trim();
  if (device !== '') body.device_id_raw = device;
  body.encrypted_local_cache_enabled = form.encryptedLocalCache;
  body.offline_entry_enabled = form.offlineEntry;
  return body;
}

export const DEVICE_LABEL_MAX = 12;

export function policyDeviceLabel(policy: JsonMap): string {
  const fp = policy.device_id_fingerprint;
  const text = fp == null ? '' : String(fp);
  if (text === '') return 'كل الأجهزة';
  const chars = Array.from(text);
  if (chars.length <= DEVICE_LABEL_MAX) return text;
  return `${chars.slice(0, DEVICE_LABEL_MAX).join('')}…`;
}

export function policyTitle(policy: JsonMap): string {
  const user = policy.target_admin_user_id;
  const who = user == null ? 'افتراضي المستأجر' : String(user);
  return `مستخدم: ${who} — جهاز: ${policyDeviceLabel(policy)}`;
}

const yesNo = (v: unknown) => (v === true ? 'نعم' : 'لا');

function sectionsText(v: unknown): string {
  if (v === undefined || v === null) return '["*"]';
  if (Array.isArray(v)) return `[${v.map((e) => String(e)).join(', ')}]`;
  return String(v);
}

/** The two subtitle lines of a saved policy's card. */
export function policySubtitleLines(policy: JsonMap): [string, string] {
  return [
    `تخزين: ${yesNo(policy.encrypted_local_cache_enabled)} — إدخال دون اتصال: ${yesNo(policy.offline_entry_enabled)}`,
    `أقسام: ${sectionsText(policy.offline_allowed_sections)}`,
  ];
}

/** The server's "error" of a refused request, else the failure's own text. */
export function policyFailureText(e: unknown): string {
  if (isApiError(e)) {
    const body = e.body;
    if (isJsonMap(body) && 'error' in body) return String(body.error);
    return e.message !== '' ? e.message : String(e);
  }
  if (e instanceof Error) return e.message !== '' ? e.message : String(e);
  return String(e);
}
