import { db, type DemoUser } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';
import type { ScenarioKey } from '../../scenario';

/** What the HR handlers share: the base path, the HR right and the answers every list and write gives. */

export const HR = '*/:slug/api/admin/tenant/hr';

/** The HR right as the server decides it: the owner, or the "hr-tenant" section. */
function mayUseHr(user: DemoUser): boolean {
  if (user.permissions === null) return true;
  const sections = user.permissions.sections;
  return Array.isArray(sections) && sections.some((s) => ['*', 'hr-tenant', 'hr'].includes(String(s)));
}

type Guard = { user: DemoUser } | { refusal: Response };

export function guard(request: Request): Guard {
  const user = currentUser(request);
  if (!user) return { refusal: unauthorized() };
  if (!mayUseHr(user))
    return { refusal: fail(403, 'لا صلاحية للموارد البشرية', { code: 'permission_denied' }) };
  return { user };
}

/** A list answer, or the failure its scenario switch asks for. */
export function listAnswer(switchName: ScenarioKey, key: string, rows: unknown[], refusal: string): Response {
  const s = db.scenario[switchName];
  if (s === 'refused') return json({ success: false, error: refusal });
  if (s === 'refused_bare') return json({ success: false });
  if (s === 'fail') return fail(500, 'خطأ داخلي في الخادم');
  return json({ success: true, [key]: structuredClone(rows) });
}

export function writeRefused(): Response | null {
  return db.scenario.hrWriteRefused === true ? json({ success: false, error: 'رفض الخادم حفظ السجل' }) : null;
}

export function copyKeys(
  from: Record<string, unknown>,
  keys: readonly string[],
  to: Record<string, unknown>,
) {
  for (const k of keys) if (k in from) to[k] = from[k];
}

export function findById(rows: Record<string, unknown>[], id: string) {
  return rows.find((r) => String(r.id) === id) ?? null;
}

/** The employee page's reads fail with 500 under their switch. */
export function pageReadFailure(): Response | null {
  return db.scenario.hrEmployeePageFail === true ? fail(500, 'خطأ داخلي في الخادم') : null;
}

export const ofEmployee = (rows: Record<string, unknown>[], id: unknown) =>
  rows.filter((r) => String(r.employee_id) === String(id));
