/** Rules of the tenant sign-up wizard, as pure functions. */

const PRIMARY_LOGIN_PATTERN = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const DEFAULT_ROUTER_PORT = 8728;
const DEFAULT_ROUTER_API_USER = 'admin';

/** The primary login as it is checked and sent: trimmed and in lower case. */
function normalizePrimaryLogin(text: string): string {
  return text.trim().toLowerCase();
}

/** What can be typed into the primary-login field: a-z, 0-9 and "-" only. */
export function filterPrimaryLoginInput(text: string): string {
  return text.replace(/[^a-z0-9-]/g, '');
}

/** Only digits can be typed into the port field. */
export function filterDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The primary login rule: 3 to 48 characters of lower-case runs joined by single hyphens. */
export function isValidPrimaryLogin(text: string): boolean {
  const t = normalizePrimaryLogin(text);
  return t.length >= 3 && t.length <= 48 && PRIMARY_LOGIN_PATTERN.test(t);
}

export type LocalSlugVerdict =
  { kind: 'none' } | { kind: 'invalid'; message: string } | { kind: 'ask'; slug: string };

const SLUG_FORMAT_MESSAGE = 'استخدم حروفاً إنجليزية صغيرة وأرقاماً وشرطة فقط.';

/** What the availability check does before asking the server (no upper length limit here). */
export function localSlugVerdict(fieldText: string): LocalSlugVerdict {
  const slug = normalizePrimaryLogin(fieldText);
  if (slug.length < 3) return { kind: 'none' };
  if (!PRIMARY_LOGIN_PATTERN.test(slug)) return { kind: 'invalid', message: SLUG_FORMAT_MESSAGE };
  return { kind: 'ask', slug };
}

/** The link of the tenant's control panel shown when the login is free. */
export function slugFreeMessage(baseUrl: string, slug: string): string {
  return `الرمز متاح — رابط لوحتك: ${baseUrl.replace(/\/+$/, '')}/${slug}/admin`;
}

export interface WizardFields {
  networkName: string;
  fullName: string;
  phone: string;
  email: string;
  address: string;
  location: string;
  description: string;
  primaryLogin: string;
  password: string;
  confirmation: string;
  routerHost: string;
  routerPort: string;
  routerApiUser: string;
  routerApiPassword: string;
}

export const EMPTY_WIZARD_FIELDS: WizardFields = {
  networkName: '',
  fullName: '',
  phone: '',
  email: '',
  address: '',
  location: '',
  description: '',
  primaryLogin: '',
  password: '',
  confirmation: '',
  routerHost: '',
  routerPort: String(DEFAULT_ROUTER_PORT),
  routerApiUser: DEFAULT_ROUTER_API_USER,
  routerApiPassword: '',
};

export function validateStep1(f: WizardFields): boolean {
  return [f.networkName, f.fullName, f.phone, f.email].every((v) => v.trim() !== '');
}

export function validateStep4(f: WizardFields): boolean {
  return isValidPrimaryLogin(f.primaryLogin) && f.password.length >= 8 && f.confirmation === f.password;
}

export function validateRouterForSubmit(f: WizardFields, routerTestPassed: boolean): boolean {
  return f.routerHost.trim() !== '' && routerTestPassed;
}

/** The port field read as an integer; 8728 when empty or unreadable. */
export function routerPortValue(text: string): number {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t)) return DEFAULT_ROUTER_PORT;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : DEFAULT_ROUTER_PORT;
}

export interface RouterTestBody {
  router_host: string;
  router_port: number;
  router_api_user: string;
  router_api_password: string;
}

export function routerTestBody(f: WizardFields): RouterTestBody {
  const user = f.routerApiUser.trim();
  return {
    router_host: f.routerHost.trim(),
    router_port: routerPortValue(f.routerPort),
    router_api_user: user === '' ? DEFAULT_ROUTER_API_USER : user,
    router_api_password: f.routerApiPassword,
  };
}

/** The application body, keys in the server's order. */
export function applicationBody(f: WizardFields): Record<string, unknown> {
  const description = f.description.trim();
  return {
    registration_kind: 'wifi_network',
    business_profile_code: 'wifi_network',
    onboarding_metadata: { notes: description, router_setup_status: 'provided_at_signup' },
    network_name: f.networkName.trim(),
    full_name: f.fullName.trim(),
    phone: f.phone.trim(),
    email: f.email.trim(),
    address: f.address.trim(),
    location: f.location.trim(),
    description,
    admin_username: normalizePrimaryLogin(f.primaryLogin),
    admin_password: f.password,
    admin_password_confirm: f.confirmation,
    ...routerTestBody(f),
  };
}

/** One registration event; the payload goes only when it has at least one key. */
export function registrationEventBody(
  eventType: string,
  clientSessionId: string,
  payload?: Record<string, unknown>,
): Record<string, unknown> {
  const body: Record<string, unknown> = { event_type: eventType, client_session_id: clientSessionId };
  if (payload && Object.keys(payload).length > 0) body.payload = payload;
  return body;
}

/** Identifies one opening of the wizard: milliseconds, "r", and a random integer below 2^30. */
export function makeClientSessionId(nowMs: number = Date.now(), random: () => number = Math.random): string {
  return `${Math.trunc(nowMs)}r${Math.floor(random() * 2 ** 30)}`;
}

/** The error line of a failed application request, from its status and body. */
export function applicationFailureText(status: number | null, body: unknown): string {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'error' in body) {
    const err = (body as Record<string, unknown>).error;
    if (err != null) return String(err);
  }
  if (status === 400) return 'بيانات غير صالحة. تحقق من الحقول المطلوبة.';
  if (status === 409) return 'اسم المستخدم أو البريد مُستخدم مسبقاً.';
  return 'فشل الاتصال أو خطأ في الخادم';
}

/** The router line of a failed router test request. */
export function routerFailureText(body: unknown): string {
  if (body && typeof body === 'object' && !Array.isArray(body) && 'error' in body) {
    const err = (body as Record<string, unknown>).error;
    if (err != null) return String(err);
  }
  return 'فشل الاتصال بالراوتر، يرجى التحقق من البيانات.';
}
