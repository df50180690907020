/**
 * The signed-in user's own push preferences and the tenant's notification policy. Loads give the
 * records read into their forms (a refusal throws `SettingsLoadError` with its text); saves read
 * the answer with `readWriteAnswer`.
 */
import type { ApiService } from '../../core/network/api_service';
import { isApiError } from '../../core/network/api_error';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import {
  readPolicy,
  readPreferences,
  type PolicyBody,
  type PolicyForm,
  type PreferencesBody,
  type PreferencesForm,
} from './notification_settings_rules';

const NOTIFICATION_PREFERENCES_PATH = 'api/admin/me/notification-preferences';
const NOTIFICATION_POLICY_PATH = 'api/admin/tenant/settings/notification-policy';

const LOAD_FAILED_TEXT = 'فشل الجلب';
const NO_PREFERENCES_TEXT = 'لا بيانات تفضيلات';
export const SAVE_FAILED_PREFIX = 'فشل الحفظ: ';

export const notificationPreferencesKey = () => ['notifications', 'preferences'] as const;
export const notificationPolicyKey = () => ['notifications', 'owner-policy'] as const;

/** A load the server refused, with the text the screen shows. */
class SettingsLoadError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'SettingsLoadError';
  }
}

/** The refusal text of an answer that is not `success` true: its "error" as text, else "فشل الجلب". */
function refusalOf(data: unknown): SettingsLoadError {
  const e = isJsonMap(data) ? data.error : undefined;
  return new SettingsLoadError(e === undefined || e === null ? LOAD_FAILED_TEXT : runtimeText(e));
}

/**
 * A failed load in words: a refusal's own text; for a request the server answered with a body,
 * its "error" when it carries one, else the body as text; else the failure in the user's words.
 */
export function settingsLoadErrorText(e: unknown): string {
  if (e instanceof SettingsLoadError) return e.text;
  if (isApiError(e)) {
    const body = e.body;
    if (isJsonMap(body)) {
      const err = body.error;
      if (err !== undefined && err !== null && runtimeText(err).trim() !== '') return runtimeText(err);
    }
    if (body !== null && body !== undefined && !(body instanceof Uint8Array)) {
      const t = runtimeText(body).trim();
      if (t !== '') return t;
    }
  }
  return apiErrorMessage(e);
}

/** The own preferences record ("notifications" of a `success` true answer). */
export async function fetchNotificationPreferences(
  api: ApiService,
  signal?: AbortSignal,
): Promise<PreferencesForm> {
  const res = await api.get<unknown>(NOTIFICATION_PREFERENCES_PATH, { signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) throw refusalOf(data);
  if (!isJsonMap(data.notifications)) throw new SettingsLoadError(NO_PREFERENCES_TEXT);
  return readPreferences(data.notifications);
}

/** Saves the own preferences; the body is the screen's `{ notifications: … }`. */
export async function saveNotificationPreferences(
  api: ApiService,
  body: PreferencesBody,
): Promise<WriteAnswer> {
  const res = await api.put<unknown>(NOTIFICATION_PREFERENCES_PATH, body);
  return readWriteAnswer(res.data);
}

/** The policy of a `success` true load. */
export async function fetchNotificationPolicy(api: ApiService, signal?: AbortSignal): Promise<PolicyForm> {
  const res = await api.get<unknown>(NOTIFICATION_POLICY_PATH, { signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) throw refusalOf(data);
  return readPolicy(data);
}

/** Saves the tenant's policy. */
export async function saveNotificationPolicy(api: ApiService, body: PolicyBody): Promise<WriteAnswer> {
  const res = await api.put<unknown>(NOTIFICATION_POLICY_PATH, body);
  return readWriteAnswer(res.data);
}
