import { http, HttpResponse } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The own profile of each demo user behind "api/admin/me": personal data, the
 * picture and its upload. Scenario switches (db.scenario):
 * - meAnswer: 401 | 'device' (403 device_not_approved) | 'error' (403 with an "error") |
 *   'no_object' (403 without a body object) | 'unsuccessful' (200, success false, the device code
 *   and an "error") | 'empty_user' (200 with an empty "user") | 'no_user' (200, success true, no "user").
 * - meUpdateAnswer: 'unsuccessful' (PUT answers success false) or a status.
 * - avatarAnswer: 'refused' (success false with an "error") | 'silent' (success false, no text) | a status.
 * An accepted upload adds the picture's pixel width (`width`, null when it is not a JPEG) to its
 * recorded request, beside the part's name, file name and type.
 */
interface MeProfile {
  full_name: string | null;
  email: string | null;
  phone_primary: string | null;
  phone_secondary: string | null;
  avatar_url: string;
}

interface MeState {
  profiles: Map<string, MeProfile>;
  avatars: Map<string, { bytes: Uint8Array; type: string }>;
  uploads: number;
}

const SEED: Record<string, Partial<MeProfile>> = {
  demo: { full_name: 'مالك الشبكة', email: 'owner@demo.example', phone_primary: '967770000000' },
  mona: { full_name: 'منى أحمد', email: 'mona@demo.example', phone_primary: '967770000003' },
  sara: { full_name: 'سارة علي', phone_primary: '967770000001' },
};

function meState(): MeState {
  return area<MeState>('me_profile', () => ({ profiles: new Map(), avatars: new Map(), uploads: 0 }));
}

function profileOf(u: DemoUser): MeProfile {
  const s = meState();
  let p = s.profiles.get(u.username);
  if (!p) {
    p = {
      full_name: null,
      email: null,
      phone_primary: u.phone ?? null,
      phone_secondary: null,
      avatar_url: '',
      ...SEED[u.username],
    };
    s.profiles.set(u.username, p);
  }
  return p;
}

/** The profile keys of a user record. */
export function meProfileFields(u: DemoUser): Record<string, unknown> {
  return { ...profileOf(u) };
}

/** A scripted answer of GET "api/admin/me", or null for the ordinary one. */
export function meScenarioAnswer(): Response | null {
  const mode = db.scenario.meAnswer;
  if (mode === 401) return unauthorized();
  if (mode === 'device')
    return json({ success: false, code: 'device_not_approved', error: 'device not approved' }, 403);
  if (mode === 'error') return fail(403, 'الحساب موقوف مؤقتاً');
  if (mode === 'no_object') return new HttpResponse('Forbidden', { status: 403 });
  if (mode === 'unsuccessful')
    return json({ success: false, code: 'device_not_approved', error: 'الجهاز غير معروف' });
  if (mode === 'empty_user') return json({ success: true, user: {} });
  if (mode === 'no_user') return json({ success: true });
  return null;
}

/** The pixel width in a JPEG's frame header, or null when the bytes are not a JPEG. */
export function jpegWidth(b: Uint8Array): number | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const length = (b[i + 2] << 8) | b[i + 3];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return (b[i + 7] << 8) | b[i + 8];
    i += 2 + length;
  }
  return null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

export const meProfileHandlers = [
  http.put('*/:slug/api/admin/me', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const mode = db.scenario.meUpdateAnswer;
    if (typeof mode === 'number') return fail(mode, 'تعذر حفظ البيانات');
    if (mode === 'unsuccessful') return json({ success: false, error: 'البريد الإلكتروني مستخدم' });
    const body = await readJson(request);
    const p = profileOf(user);
    p.full_name = text(body.full_name);
    p.email = text(body.email);
    p.phone_primary = text(body.phone_primary);
    p.phone_secondary = text(body.phone_secondary);
    return json({ success: true, user: { username: user.username, ...p } });
  }),

  http.post('*/:slug/api/admin/me/avatar', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const mode = db.scenario.avatarAnswer;
    if (typeof mode === 'number') return fail(mode, 'تعذر حفظ الصورة');
    if (mode === 'refused') return json({ success: false, error: 'الصورة أكبر من المسموح' });
    if (mode === 'silent') return json({ success: false });
    const form = await request.formData();
    // Duck-typed: the parsed part and the test environment's Blob may come from different realms.
    const file = form.get('avatar') as Blob | string | null;
    if (file == null || typeof file === 'string' || file.size === 0) return fail(422, 'لم تُرسل صورة');
    const s = meState();
    s.uploads += 1;
    const name = `${user.username}-${s.uploads}.jpg`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    s.avatars.set(name, { bytes, type: file.type || 'image/jpeg' });
    const recorded = db.requests.findLast((r) => r.method === 'POST' && r.path.endsWith('/me/avatar'));
    if (recorded) recorded.body = { ...(recorded.body as object), width: jpegWidth(bytes) };
    profileOf(user).avatar_url = `/uploads/avatars/${name}`;
    return json({ success: true, avatar_url: `/uploads/avatars/${name}` });
  }),

  http.get('*/uploads/avatars/:name', ({ params }) => {
    const a = meState().avatars.get(String(params.name ?? ''));
    if (!a) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(a.bytes, { status: 200, headers: { 'Content-Type': a.type } });
  }),
];
