/*
 * Serves a user's notification inbox, their push preferences and one notification policy shared by
 * all users, from state held in a single area. The handlers first resolve the signed-in user, then
 * apply a scenario switch where one exists, and only then touch the state. Inbox rows are created
 * on a user's first access and changed in place, so a later listing shows what a PATCH did.
 * Preferences and policy are instead replaced by a new object on each accepted PUT.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';

/**
 * The signed-in user's notifications, their own push preferences and the tenant's notification
 * policy. Every user starts from the same list, kept per user:
 * - 101, 102 "monitoring" (unread with a netwatch event, read); 103 "chat" with `room_type`
 *   "support"; 104 "chat" without a room type; 105 "chat" with " SUPPORT " under `roomType`;
 *   106 `destination` "muted"; 107 `destination_push` false; 108 `data.web_inbox_only`; 109 without
 *   `created_at`; "n-7" (an id that is no integer); 110 a field assignment with a blank category.
 * - `unread_count` is sent as text (7 for the first list: the muted row counts on the server).
 * - Hidden: 120 (restorable) and "h-x" (an id that is no integer), listed with `show_hidden=1`.
 *
 * Scenario switches (db.scenario):
 * - notificationsListAnswer: 'forbidden' (403 with an "error") | 'forbidden_bare' (403, no "error") |
 *   'unavailable' (503, no "error") | 'unsuccessful' (200, `success` false with an "error").
 * - notificationPrefsAnswer: 'no_record' (`success` true without "notifications") | 'refused'
 *   (PUT answers `success` false with an "error").
 * - notificationPolicyAnswer: 'empty_taxonomy' | 'error500' (GET 500 with an "error") | 'refused'
 *   (PUT answers `success` false with an "error").
 */
interface ServerNotification {
  /**
   * Numbers and texts are both valid, so ids are compared as text (see idsOf).
   */
  id: number | string;
  title: string;
  body?: string;
  created_at?: string;
  /**
   * Null means unread; otherwise the ISO time at which the row was marked.
   */
  read_at: string | null;
  category: string;
  /**
   * Sent as stored: row 102 carries the text '2' where the others carry numbers.
   */
  priority: number | string;
  data?: Record<string, unknown>;
  scope?: string;
  destination?: string;
  destination_push?: boolean;
  /**
   * Null keeps the row in the ordinary list, a time moves it to the hidden one. It is independent
   * of read_at, so a hidden row can still be unread.
   */
  hidden_at: string | null;
}

/**
 * Builds new row objects on every call. Sharing them would let one user's read or hide marks show
 * up in another user's list.
 */
function seed(): ServerNotification[] {
  // Fills in the defaults, with the row's own keys spread last so that they win. A key without a
  // default stays absent, which is how row 109 comes to have no created_at.
  const row = (
    r: Partial<ServerNotification> & Pick<ServerNotification, 'id' | 'title'>,
  ): ServerNotification => ({
    read_at: null,
    category: 'system',
    priority: 1,
    hidden_at: null,
    scope: 'user',
    ...r,
  });
  // This order is the order of the answer, since nothing sorts by created_at. Changing read_at or
  // hidden_at on a row also changes the unread_count of the first list.
  return [
    row({
      id: 101,
      title: 'انقطاع الواجهة ether2',
      body: 'توقفت الواجهة عن الاستجابة',
      created_at: '2026-12-20T09:15:00Z',
      category: 'monitoring',
      priority: 3,
      data: { event_type: 'netwatch_status', interface: 'ether2' },
    }),
    row({
      id: 102,
      title: 'عودة الواجهة ether3',
      created_at: '2026-12-19T18:00:00Z',
      read_at: '2026-12-19T18:30:00Z',
      category: 'monitoring',
      priority: '2',
      data: { event_type: 'netwatch_status' },
    }),
    row({
      id: 103,
      title: 'رسالة دعم جديدة',
      body: 'هل يمكن مراجعة الاشتراك؟',
      created_at: '2026-12-20T08:00:00Z',
      category: 'chat',
      data: { room_type: 'support' },
    }),
    row({
      id: 104,
      title: 'رسالة من الفريق',
      created_at: '2026-12-19T07:00:00Z',
      category: 'chat',
      data: {},
    }),
    row({
      id: 105,
      title: 'استفسار عميل',
      created_at: '2026-12-18T10:00:00Z',
      category: 'chat',
      data: { roomType: ' SUPPORT ' },
    }),
    row({ id: 106, title: 'تنبيه مكتوم', created_at: '2026-12-18T09:00:00Z', destination: 'muted' }),
    row({
      id: 107,
      title: 'بلا دفع للجوال',
      created_at: '2026-12-18T08:00:00Z',
      destination_push: false,
      read_at: '2026-12-18T08:10:00Z',
    }),
    row({
      id: 108,
      title: 'للويب فقط',
      created_at: '2026-12-18T07:00:00Z',
      data: { web_inbox_only: true },
      read_at: '2026-12-18T07:10:00Z',
    }),
    row({ id: 109, title: 'تنبيه بلا وقت' }),
    row({ id: 'n-7', title: 'تنبيه بمعرّف نصي', created_at: '2026-12-17T12:00:00Z' }),
    row({
      id: 110,
      title: 'تكليف ميداني جديد',
      created_at: '2026-12-16T12:00:00Z',
      read_at: '2026-12-16T13:00:00Z',
      category: ' ',
      data: { event: 'field_assignment_created' },
    }),
    row({
      id: 120,
      title: 'تنبيه مخفي',
      created_at: '2026-12-15T12:00:00Z',
      hidden_at: '2026-12-19T12:00:00Z',
    }),
    row({
      id: 'h-x',
      title: 'مخفي بمعرّف نصي',
      created_at: '2026-12-14T12:00:00Z',
      hidden_at: '2026-12-19T12:00:00Z',
    }),
  ];
}

/**
 * The channel names a saved preference record may hold; the preferences PUT drops other names.
 */
const CHANNELS = ['monitoring', 'chat', 'security', 'accounting', 'payment', 'system', 'promo', 'platform'];

interface NotificationsArea {
  /**
   * Keyed by username, as is prefs; policy has no key because all users share it.
   */
  lists: Map<string, ServerNotification[]>;
  prefs: Map<string, Record<string, unknown>>;
  policy: Record<string, unknown>;
}

/**
 * The initial policy is deliberately uneven: 'xyz' is not among CHANNELS, legacy_event is missing
 * from TAXONOMY and the 'broken' entry is a text instead of an inbox/push pair. GET sends these as
 * they are.
 */
const state = () =>
  area<NotificationsArea>('notifications', () => ({
    lists: new Map(),
    prefs: new Map(),
    policy: {
      push_enabled: true,
      min_priority: 2,
      blocked_categories: ['promo', 'xyz'],
      channels: { chat: false },
      event_matrix: {
        nas_down: { inbox: true, push: false },
        legacy_event: { inbox: false, push: true },
        broken: 'yes',
      },
    },
  }));

/**
 * Returns the stored array itself, not a copy, because the PATCH handler edits its rows directly.
 */
function listOf(u: DemoUser): ServerNotification[] {
  const s = state();
  let list = s.lists.get(u.username);
  if (!list) {
    list = seed();
    s.lists.set(u.username, list);
  }
  return list;
}

/** The notification as the server lists it (without its hidden mark). */
function shown(n: ServerNotification): Record<string, unknown> {
  // Copies the remaining keys into a new object, so the stored row keeps hidden_at for later
  // filtering.
  const { hidden_at: _hidden, ...rest } = n;
  return rest;
}

/**
 * Ids become text, so 101 and "101" select the same row and duplicates collapse. Only a literal
 * true in mark_all selects everything; a body with neither key gives an empty set and changes
 * nothing.
 */
function idsOf(body: Record<string, unknown>): Set<string> | 'all' {
  if (body.mark_all === true) return 'all';
  const ids = Array.isArray(body.ids) ? body.ids : [];
  return new Set(ids.map((v) => String(v)));
}

/**
 * Null permissions mean the owner, who may always edit. Anyone else needs canManageUsers set to
 * true, or the 'admin-users' or '*' section. The check reads the user's stored map, not one
 * replaced through db.scenario.userPermissions.
 */
function mayEditPolicy(u: DemoUser): boolean {
  if (u.username === db.tenantSlug || u.permissions === null) return true;
  const p = u.permissions;
  if (p.canManageUsers === true) return true;
  return Array.isArray(p.sections) && (p.sections.includes('admin-users') || p.sections.includes('*'));
}

/**
 * The defaults are built anew and not stored, so a user has an entry in prefs only after a
 * successful PUT. They send min_priority as text and leave out 'promo' and 'platform', while a
 * saved record lists all of CHANNELS.
 */
function prefsOf(u: DemoUser): Record<string, unknown> {
  const s = state();
  return (
    s.prefs.get(u.username) ?? {
      push_enabled: true,
      min_priority: '2',
      channels: {
        monitoring: true,
        chat: true,
        security: false,
        accounting: true,
        payment: true,
        system: true,
      },
    }
  );
}

/**
 * business_spike has no default_push, so a reader of the taxonomy meets an entry with that key
 * absent.
 */
const TAXONOMY = [
  { event_type: 'netwatch_status', default_inbox: true, default_push: true },
  { event_type: 'nas_down', default_inbox: true, default_push: true },
  { event_type: 'business_spike', default_inbox: false },
];

export const notificationsHandlers = [
  http.get('*/:slug/api/admin/me/notifications', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const url = new URL(request.url);
    const hidden = url.searchParams.get('show_hidden') === '1';
    // A missing, zero or non-numeric limit falls back to 100.
    const limit = Number(url.searchParams.get('limit') ?? '100') || 100;
    // The scripted failures apply to the ordinary list only; a request with show_hidden=1 is still
    // answered normally.
    if (!hidden) {
      const mode = db.scenario.notificationsListAnswer;
      if (mode === 'forbidden') return fail(403, 'الجلسة لا تطابق المستأجر');
      if (mode === 'forbidden_bare') return json({ success: false }, 403);
      if (mode === 'unavailable') return json({ success: false }, 503);
      if (mode === 'unsuccessful') return json({ success: false, error: 'تعذّر تجهيز القائمة' });
    }
    const list = listOf(user);
    const rows = list.filter((n) => (n.hidden_at !== null) === hidden).slice(0, limit);
    // Counted over the whole list, so neither the limit nor show_hidden affects it. At first these
    // are 101, 103, 104, 105, 106, 109 and n-7, which makes "7".
    const unread = list.filter((n) => n.hidden_at === null && n.read_at === null).length;
    return json({ success: true, items: rows.map(shown), unread_count: String(unread) });
  }),

  http.patch('*/:slug/api/admin/me/notifications/:action', async ({ request, params }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const action = String(params.action);
    // Unknown actions stop here, before the body is read or a row is touched.
    if (action !== 'read' && action !== 'hide' && action !== 'unhide') return fail(404, 'not found');
    const ids = idsOf(await readJson(request));
    const now = new Date().toISOString();
    let changed = 0;
    for (const n of listOf(user)) {
      // With mark_all, 'read' reaches hidden rows too. On an untouched list it therefore updates 9
      // rows, the 7 counted as unread plus 120 and h-x.
      const hit = ids === 'all' ? n.hidden_at === null || action === 'read' : ids.has(String(n.id));
      if (!hit) continue;
      // Each branch also requires that the row is not yet in the wanted state. Repeating a request
      // thus keeps the first time stamp and reports 0 updated.
      if (action === 'read' && n.read_at === null) n.read_at = now;
      else if (action === 'hide' && n.hidden_at === null) n.hidden_at = now;
      else if (action === 'unhide' && n.hidden_at !== null) n.hidden_at = null;
      else continue;
      changed++;
    }
    return json({ success: true, updated: changed });
  }),

  http.get('*/:slug/api/admin/me/notification-preferences', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (db.scenario.notificationPrefsAnswer === 'no_record') return json({ success: true });
    return json({ success: true, notifications: prefsOf(user) });
  }),

  http.put('*/:slug/api/admin/me/notification-preferences', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // Only saving is refused; GET goes on returning the current preferences.
    if (db.scenario.notificationPrefsAnswer === 'refused')
      return json({ success: false, error: 'التفضيلات مقفلة من الإدارة' });
    const body = await readJson(request);
    const n = body.notifications;
    if (!n || typeof n !== 'object') return fail(400, 'notifications required');
    const record = n as Record<string, unknown>;
    const channels = (record.channels ?? {}) as Record<string, unknown>;
    // Anything but an explicit false counts as on, and each name in CHANNELS gets a boolean.
    // Saving channels { chat: false, xyz: true } stores chat as false, the other seven as true,
    // and no xyz. min_priority is kept as sent, without conversion.
    state().prefs.set(user.username, {
      push_enabled: record.push_enabled !== false,
      min_priority: record.min_priority,
      channels: Object.fromEntries(CHANNELS.map((c) => [c, channels[c] !== false])),
    });
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/tenant/settings/notification-policy', ({ request }) => {
    // Reading needs only a session; mayEditPolicy guards the PUT alone.
    const user = currentUser(request);
    if (!user) return unauthorized();
    const mode = db.scenario.notificationPolicyAnswer;
    if (mode === 'error500') return fail(500, 'تعذّر قراءة سياسة الإشعارات');
    return json({
      success: true,
      notification_policy: state().policy,
      taxonomy: mode === 'empty_taxonomy' ? [] : TAXONOMY,
      matrix_enforced: true,
    });
  }),

  http.put('*/:slug/api/admin/tenant/settings/notification-policy', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    // Checked before the 'refused' switch, so a user without the right gets 403 even in that
    // scenario.
    if (!mayEditPolicy(user)) return fail(403, 'غير مصرح');
    if (db.scenario.notificationPolicyAnswer === 'refused')
      return json({ success: false, error: 'السياسة قيد المراجعة' });
    const body = await readJson(request);
    const s = state();
    // The new policy replaces the old one whole: a missing channels becomes {} and a
    // blocked_categories that is not an array becomes []. Only event_matrix survives being left
    // out, since it falls back to the previous matrix, so s.policy must still be the old object
    // while this one is built.
    s.policy = {
      push_enabled: body.push_enabled !== false,
      min_priority: body.min_priority,
      blocked_categories: Array.isArray(body.blocked_categories) ? body.blocked_categories : [],
      channels: body.channels ?? {},
      event_matrix: body.event_matrix ?? s.policy.event_matrix ?? {},
    };
    return json({ success: true });
  }),
];
