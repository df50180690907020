import { HttpResponse } from 'msw';
import { db, userNamed, type DemoUser } from './db';

export function json(body: unknown, status = 200, headers: Record<string, string> = {}) {
  return HttpResponse.json(body as never, { status, headers });
}

export function fail(status: number, error: string, extra: Record<string, unknown> = {}) {
  return json({ success: false, error, ...extra }, status);
}

const SERVICE_UNAVAILABLE_PAGE =
  '<!DOCTYPE html><html><head><title>503 Service Unavailable</title></head><body><h1>Service Unavailable</h1></body></html>';

/**
 * A refusing or broken answer named by a scenario value, or null for any other value:
 * "html:503" an HTML page with that status, "empty:500" no body, "error:422", "message:422" and
 * "detail:422" a JSON object giving `reason` in that field, "network" a cut connection.
 */
export function brokenAnswer(value: unknown, reason = 'رفض الخادم الطلب'): Response | null {
  if (value === 'network') return HttpResponse.error();
  const m = typeof value === 'string' ? /^(html|empty|error|message|detail):(\d{3})$/.exec(value) : null;
  if (!m) return null;
  const status = Number(m[2]);
  if (m[1] === 'html')
    return new HttpResponse(SERVICE_UNAVAILABLE_PAGE, { status, headers: { 'Content-Type': 'text/html' } });
  if (m[1] === 'empty') return new HttpResponse(null, { status });
  return json({ success: false, [m[1]]: reason }, status);
}

/** The signed-in user of a tenant request, or null (then answer 401). */
export function currentUser(request: Request): DemoUser | null {
  const auth = request.headers.get('authorization') ?? '';
  const m = /^Bearer\s+(.+)$/.exec(auth);
  if (!m) return null;
  const name = db.tokens.get(m[1]);
  if (!name) return null;
  return userNamed(name);
}

export function unauthorized() {
  return fail(401, 'غير مصرح', { code: 'unauthorized' });
}

export async function readJson(request: Request): Promise<Record<string, unknown>> {
  try {
    const body = await request.clone().json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
