/*
 * Builds the body of a contact note, posts it and reduces whatever happens to one outcome. A 2xx
 * answer is judged by its body, while a thrown error is turned into text, so the caller gets a
 * value to show and needs no catch of its own.
 */
import { AppEndpointStore } from '../config/app_endpoint_store';
import { ApiService } from '../network/api_service';
import { ApiError } from '../network/api_error';
import type { TenantSlug } from '../utils/tenant_slug';

const MARKETING_PAGE_URL = 'tolvex-business-app';
export const MESSAGE_TOO_SHORT = 'الرسالة قصيرة جداً (3 أحرف على الأقل).';

export interface ContactAdminArgs {
  sourceKey: string;
  tenantSlug?: TenantSlug;
  routerTestOk?: boolean | null;
}

interface ContactAdminFields {
  name: string;
  email: string;
  message: string;
}

const orNull = (v: string): string | null => {
  const t = v.trim();
  return t === '' ? null : t;
};

/** The message is sent only when it has 3 characters or more once trimmed. */
export function isMessageLongEnough(message: string): boolean {
  return message.trim().length >= 3;
}

export function marketingFeedbackBody(
  f: ContactAdminFields,
  args: ContactAdminArgs,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    name: orNull(f.name),
    email: orNull(f.email),
    message: f.message.trim(),
    page_url: MARKETING_PAGE_URL,
    screen_key: args.sourceKey,
  };
  // A missing or blank slug leaves the key out of the body, unlike name and email, which are sent
  // as null.
  const slug = args.tenantSlug?.trim() ?? '';
  if (slug !== '') body.tenant_slug = slug.toLowerCase();
  // The loose check drops null and undefined but keeps false, which is a real test result.
  if (args.routerTestOk != null) body.router_test_ok = args.routerTestOk;
  return body;
}

type FeedbackOutcome = { ok: true } | { ok: false; error: string };

/** The sheet's outcome of an answer body. */
function feedbackAnswerOutcome(data: unknown): FeedbackOutcome {
  const m = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  // Only the boolean true counts: an empty object, or success given as the text "true", is a
  // failure.
  if (m.success === true) return { ok: true };
  return { ok: false, error: m.error != null ? String(m.error) : 'فشل الإرسال' };
}

/** The sheet's text of a failed request. */
function feedbackFailureText(e: unknown): string {
  if (e instanceof ApiError) {
    const b = e.body;
    // The server's text is used only when a response came with an object body holding an error; a
    // 502 with plain text falls to the connection message.
    if (
      e.response &&
      b &&
      typeof b === 'object' &&
      !Array.isArray(b) &&
      (b as Record<string, unknown>).error != null
    )
      return String((b as Record<string, unknown>).error);
    return 'فشل الاتصال بالخادم';
  }
  return 'فشل الإرسال';
}

/** Sends the note through a client of the base URL alone (no tenant slug, no session). */
export async function sendMarketingFeedback(body: Record<string, unknown>): Promise<FeedbackOutcome> {
  try {
    const r = await new ApiService(AppEndpointStore.currentBaseUrl).post('api/public/marketing-feedback', {
      data: body,
    });
    return feedbackAnswerOutcome(r.data);
  } catch (e) {
    return { ok: false, error: feedbackFailureText(e) };
  }
}
