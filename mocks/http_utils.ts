import { HttpResponse } from 'msw';
import { db, userNamed, type DemoUser } from './db';

export function json(body: unknown, status = 200, headers: Record<string, string> = {}) {
  return HttpResponse.json(body as never, { status, headers });
}

export function fail(status: number, error: string, extra: Record<string, unknown> = {}) {
  return json({ success: false, error, ...extra }, status);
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
