/*
 * Mocks the admin endpoints for staff accounts, sections, permission profiles, presets and the
 * permission catalogue. Accounts, sections and profiles each have their own mutable area, seeded
 * from the constants here and from db.users. Sign-in data stays in db.users, so creating, updating
 * or deleting an account has to keep that list in step with the account rows. Every handler first
 * requires a signed-in user; listing and changing accounts also needs the right to manage staff.
 * Scenario switches are read on each request, which lets a test turn a failure on or off between
 * calls.
 */
import { http } from 'msw';
import { area, db, type DemoUser } from '../../db';
import { currentUser, fail, json, readJson, unauthorized } from '../../http_utils';
import { DEMO_PRESETS, KEYLESS_PRESET } from '../cards/preset_preview';

/**
 * The tenant's staff accounts and what their dialogs read: sections, permission
 * profiles with their rows, presets, the permission catalogue and HR employees.
 * The sign-in users are accounts 1 to 8 in their order (the owner first, the
 * tenant's primary account); accounts 11 ("khaled", every section) and 12
 * ("layla") have no sign-in. A created account can sign in with its password;
 * a saved map becomes the signed-in map of its user.
 *
 * Scenario switches (db.scenario):
 * - staffListFailure: { status, error } fails the account list (e.g. 403 or 500).
 * - staffPermissionsUnsuccessfulFor: an account id whose rights answer `success` false.
 * - staffPermissionsFailFor: an account id whose rights answer 500.
 * - profilePermissionsUnsuccessful: every profile's rights answer `success` false.
 * - staffDeleteFailure: { status, error } fails a delete.
 * - permissionPresetsFails: the preset catalogue answers 500 with an `error`.
 * A create with a user name in use is refused with 409.
 */
type Row = Record<string, unknown>;

/**
 * Account rows carry no password; that is stored only with the matching user in db.users. DELETE
 * replaces the `users` array, so read it from the state on each request and don't keep a reference
 * to it.
 */
interface StaffArea {
  users: Row[];
  nextId: number;
}

/**
 * Extra fields by user name. staffState spreads them last, so they win over the defaults: sara's
 * email replaces the null one, while a user without an entry keeps the nulls.
 */
const ACCOUNT_DETAILS: Record<string, Row> = {
  demo: { full_name: 'مالك الشبكة', email: 'owner@demo.example', last_app_login_at: '2026-03-01T09:30:00Z' },
  sara: {
    full_name: 'سارة',
    email: 'sara@demo.example',
    phone_primary: '967770000001',
    profile_id: 2,
    profile_label: 'فني شبكة',
    last_app_login_at: '2026-02-27T18:05:00Z',
  },
  mona: { full_name: 'منى — المحاسبة', profile_id: 1, profile_label: 'كاشير', linked_employee_id: 2 },
};

/** A sign-in user's stored map as the server keeps it (the owner: every section). */
function signInMap(u: DemoUser): Row {
  // The clone keeps the account row and the sign-in user from sharing one map, so a change to one
  // reaches the other only where a handler copies it across.
  return u.permissions ? structuredClone(u.permissions) : { sections: ['*'], sectionsEdit: ['*'] };
}

function staffState(): StaffArea {
  return area<StaffArea>('staff', () => {
    // db.users is read when this seed runs. Users who come later enter through the POST handler,
    // which adds to both lists.
    const users: Row[] = db.users.map((u, i) => ({
      id: i + 1,
      username: u.username,
      full_name: u.displayName,
      email: null,
      phone_primary: u.phone ?? null,
      profile_id: null,
      profile_label: null,
      linked_employee_id: null,
      permissions: signInMap(u),
      ...(ACCOUNT_DETAILS[u.username] ?? {}),
    }));
    // These two rows are added to the account list alone. Their rights can be read and edited, but
    // the update handler finds no user in db.users to carry the changes to.
    users.push(
      {
        id: 11,
        username: 'khaled',
        full_name: 'خالد — المدير',
        email: 'khaled@demo.example',
        phone_primary: null,
        profile_id: 3,
        profile_label: 'مشرف',
        linked_employee_id: 1,
        permissions: { sections: ['*'], sectionsEdit: ['*'], canManageUsers: true },
      },
      {
        id: 12,
        username: 'layla',
        full_name: 'ليلى',
        email: null,
        phone_primary: '967770000012',
        profile_id: null,
        profile_label: null,
        linked_employee_id: null,
        permissions: {
          sections: ['accounting', 'reports'],
          sectionsEdit: ['accounting'],
          accounting_edit: true,
          permission_preset_key: 'accounting_readonly',
          grants: { reports: { '*': true } },
        },
      },
    );
    // Must stay above the highest seeded id, which is 12, since ids are not checked for duplicates
    // on create.
    return { users, nextId: 13 };
  });
}

/** The owner is the primary account unless a scenario says otherwise. */
function isPrimary(row: Row): boolean {
  // The user name decides, not the id. With tenantPrimaryOff set to true no row is primary, which
  // also lifts the refusals to edit or delete the owner's account.
  return row.username === 'demo' && db.scenario.tenantPrimaryOff !== true;
}

/**
 * Leaves the permission map out of list and create answers; it has an endpoint of its own. The
 * primary flag is worked out on each call and not stored, so it follows the scenario switch at
 * once.
 */
function listRow(row: Row): Row {
  const { permissions: _p, ...rest } = row;
  return { ...rest, is_tenant_primary: isPrimary(row) };
}

/** Whether the signed-in user may manage staff accounts (as the server decides). */
function mayManageStaff(u: DemoUser): boolean {
  const p = u.permissions;
  // No map at all marks an owner with full rights. An empty map is different: it has no sections
  // and no flag, so it gives no right to manage staff.
  if (p == null) return true;
  const sections = Array.isArray(p.sections) ? (p.sections as unknown[]) : [];
  // The flag must be the boolean true; the text "true" does not count. Sections ['accounting',
  // 'reports'] without the flag give false, while 'admin-users' or '*' in the list is enough on
  // its own.
  return p.canManageUsers === true || sections.includes('admin-users') || sections.includes('*');
}

/**
 * The sections as the admin pages keep them: the staff sections, then rows the
 * sections page meets in the wild (no id, no title, an id that is text).
 */
function sectionsState(): { rows: Row[]; nextId: number } {
  // The constant is cloned because the section PUT writes into stored rows, and profileRows still
  // looks up ids in the unchanged STAFF_SECTIONS. New sections are numbered from 20, clear of the
  // seeded ids.
  return area('tenant_sections', () => ({
    rows: [
      ...structuredClone(STAFF_SECTIONS),
      { id: 11, section_key: 'field-ops', display_order: 11, is_system: false },
      { section_key: 'legacy-area', label_ar: 'قسم قديم بلا معرّف', display_order: 12, is_system: false },
      { id: 's/9', section_key: 'slash-id', label_ar: 'قسم بمعرّف نصي', display_order: 13, is_system: false },
    ],
    nextId: 20,
  }));
}

function findRow(id: string): Row | undefined {
  // Route parameters arrive as text, hence the conversion. The result is the stored row and not a
  // copy: the PUT handler relies on that to edit it in place.
  return staffState().users.find((r) => String(r.id) === id);
}

/**
 * Serves both as the seed of sectionsState and as the table in which profileRows finds a section's
 * id by its key. Changing a key here means changing it in PROFILE_LEVELS too, or that row gets a
 * null section_id.
 */
export const STAFF_SECTIONS: Row[] = [
  { id: 1, section_key: 'home', label_ar: 'الرئيسية', display_order: 1, is_system: false },
  { id: 2, section_key: 'sessions', label_ar: 'الجلسات', display_order: 2, is_system: false },
  { id: 3, section_key: 'devices', label_ar: 'الأجهزة', display_order: 3, is_system: false },
  { id: 4, section_key: 'router', label_ar: 'الراوتر', display_order: 4, is_system: false },
  { id: 5, section_key: 'reports', label_ar: 'التقارير', display_order: 5, is_system: false },
  { id: 6, section_key: 'accounting', label_ar: 'المحاسبة', display_order: 6, is_system: false },
  { id: 7, section_key: 'production', label_ar: 'الإنتاج والكروت', display_order: 7, is_system: false },
  { id: 8, section_key: 'hr-tenant', label_ar: 'الموارد البشرية', display_order: 8, is_system: false },
  { id: 9, section_key: 'admin-users', label_ar: 'إدارة الطاقم', display_order: 9, is_system: true },
  {
    id: 10,
    section_key: 'accounts-settings-tenant',
    label_ar: 'إعدادات المنشأة',
    display_order: 10,
    is_system: true,
  },
];

/**
 * Seed for profilesState, which clones it because the profile PUT changes rows in place. The ids
 * must match the keys of PROFILE_LEVELS and the profile_id values in the seeded accounts.
 */
const PROFILES: Row[] = [
  { id: 1, profile_key: 'cashier', label_ar: 'كاشير', can_manage_users: false, can_manage_employees: false },
  {
    id: 2,
    profile_key: 'network_tech',
    label_ar: 'فني شبكة',
    description: 'صيانة الشبكة والأجهزة',
    can_manage_users: false,
    can_manage_employees: false,
  },
  {
    id: 3,
    profile_key: 'supervisor',
    label_ar: 'مشرف',
    description: 'إشراف عام',
    can_manage_users: true,
    can_manage_employees: true,
  },
];

/** Each profile's levels by section key. */
const PROFILE_LEVELS: Record<number, [string, string][]> = {
  1: [
    ['accounting', 'edit'],
    ['reports', 'view'],
    ['sessions', 'none'],
  ],
  2: [
    ['router', 'full'],
    ['sessions', 'edit'],
    ['devices', 'view'],
  ],
  3: [
    ['admin-users', 'full'],
    ['hr-tenant', 'edit'],
    ['reports', 'view'],
  ],
};

/** A profile's rows carry the section both by key and by id. */
function profileRows(id: number): Row[] {
  // Levels saved through the permissions PUT replace the built-in ones completely. An empty saved
  // list counts as well, since an empty array is truthy: profile 2 then reads back as no rows
  // instead of router, sessions and devices.
  const stored = profilesState().levels[id];
  if (stored) return structuredClone(stored);
  // For profile 2 the pair ['router', 'full'] becomes section_key 'router', section_id 4,
  // access_level 'full'. An id without levels gives an empty list.
  const rows: Row[] = (PROFILE_LEVELS[id] ?? []).map(([key, level]) => ({
    section_key: key,
    section_id: STAFF_SECTIONS.find((s) => s.section_key === key)?.id ?? null,
    access_level: level,
  }));
  // The cashier's rows also hold what the server may send beyond the sections list: an entry for
  // a section that is gone, and a level the app does not know.
  if (id === 1)
    rows.push(
      { section_key: 'gone-area', section_id: 99, access_level: 'view' },
      { section_key: 'devices', section_id: 3, access_level: 'custom' },
    );
  return rows;
}

/**
 * The permission profiles as the admin pages keep them: the staff profiles, then one without
 * id; the levels a profile's permissions PUT stored, by profile id.
 */
function profilesState(): { rows: Row[]; nextId: number; levels: Record<number, Row[]> } {
  // `levels` starts empty, and a missing entry means that profileRows falls back to the built-in
  // levels. The row without id can be listed, but the handlers that look up a profile by id pass
  // over it.
  return area('tenant_profiles', () => ({
    rows: [
      ...structuredClone(PROFILES),
      { profile_key: 'legacy_role', label_ar: 'دور قديم بلا معرّف', description: null },
    ],
    nextId: 20,
    levels: {},
  }));
}

function findProfile(id: unknown): Row | undefined {
  // Rows without id are ruled out first; otherwise their id would turn into the text "undefined"
  // and could match a path holding that word.
  return profilesState().rows.find((r) => r.id != null && String(r.id) === String(id));
}

/**
 * Gives null when the switch is off, so a handler can return whatever it gets if it is set.
 * Callers ask before they look up or change a profile, so a refused write leaves the state as it
 * was.
 */
function profileWriteRefused(text: string) {
  return db.scenario.profileWriteRefused === true ? json({ success: false, error: text }) : null;
}

/**
 * Each top entry is a section with the actions that can be granted inside it. Handlers send this
 * constant directly, without a clone, so it has to stay unmodified.
 */
const CATALOG: Row[] = [
  {
    key: 'router',
    label_ar: 'الراوتر',
    children: [
      { key: 'assign', label_ar: 'إسناد المهام الميدانية' },
      { key: 'field_tasks_view', label_ar: 'عرض المهام الميدانية' },
      { key: 'reboot', label_ar: 'إعادة تشغيل الراوتر' },
    ],
  },
  {
    key: 'reports',
    label_ar: 'التقارير',
    children: [
      { key: 'view', label_ar: 'عرض التقارير' },
      { key: 'export', label_ar: 'تصدير التقارير' },
    ],
  },
  {
    key: 'accounting',
    label_ar: 'المحاسبة',
    children: [
      { key: 'journal_post', label_ar: 'ترحيل القيود' },
      { key: 'party_edit', label_ar: 'تعديل الأطراف' },
    ],
  },
];

/**
 * Turns the preset map into a list, moving each map key into the record's `key`. Optional texts
 * that are absent become null and absent highlights an empty list, so these records all have the
 * same set of fields.
 */
function presetRecords(): Row[] {
  const rows: Row[] = Object.entries(DEMO_PRESETS).map(([key, p]) => ({
    key,
    label_ar: p.label,
    description_ar: p.description ?? null,
    category_label_ar: p.category ?? null,
    icon: p.icon ?? null,
    accent: p.accent ?? null,
    badge: p.badge ?? null,
    highlights: p.highlights ?? [],
    permissions: structuredClone(p.permissions),
  }));
  // Added separately because the entries above take their key from the map, and this record is
  // meant to come without one.
  return [...rows, structuredClone(KEYLESS_PRESET)];
}

/**
 * Anything that is not text counts as empty: '  ali ' gives 'ali', while 5 or a missing field
 * gives ''. Callers write `|| null` where an empty value should be stored as null.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * The leading wildcard matches any origin. The slug is part of the path but is never read, so all
 * tenants in the mock see the same accounts, sections and profiles.
 */
export const staffHandlers = [
  http.get('*/:slug/api/admin/users', ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const failure = db.scenario.staffListFailure as { status: number; error: string } | undefined;
    // Comes before the rights check, so the scenario's status is answered even to a user who would
    // otherwise get the 403.
    if (failure) return fail(failure.status, failure.error);
    if (!mayManageStaff(user)) return fail(403, 'غير مصرح بإدارة الطاقم.', { code: 'permission_denied' });
    return json({ success: true, users: staffState().users.map(listRow) });
  }),

  http.get('*/:slug/api/admin/users/:id/permissions', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const id = String(params.id);
    // Both sides are compared as text, so a test may set the id as 12 or '12'. An unset switch
    // becomes "undefined", which equals no numeric id. If both switches name the same account, the
    // 500 wins, and the account need not exist.
    if (String(db.scenario.staffPermissionsFailFor) === id)
      return fail(500, 'خطأ في الخادم أثناء قراءة الصلاحيات');
    if (String(db.scenario.staffPermissionsUnsuccessfulFor) === id)
      return json({ success: false, error: 'تعذّر قراءة صلاحيات الحساب.' });
    const row = findRow(id);
    if (!row) return fail(404, 'المستخدم غير موجود.');
    return json({ success: true, permissions: structuredClone(row.permissions) });
  }),

  http.post('*/:slug/api/admin/users', async ({ request }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (!mayManageStaff(user)) return fail(403, 'غير مصرح بإدارة الطاقم.', { code: 'permission_denied' });
    const body = await readJson(request);
    const username = text(body.username);
    // Unlike the user name, the password is not trimmed: spaces in it are kept as typed.
    const password = typeof body.password === 'string' ? body.password : '';
    if (username === '' || password === '') return fail(422, 'اسم الدخول وكلمة المرور مطلوبان.');
    const state = staffState();
    // Both lists are searched because neither holds every name: 'khaled' exists only among the
    // account rows, yet must still be refused. The match is exact, including upper and lower case.
    if (state.users.some((r) => r.username === username) || db.users.some((u) => u.username === username))
      return fail(409, 'اسم الدخول مستخدم مسبقاً.');
    // A missing map becomes an empty one and never null, because null permissions would make the
    // new user an owner.
    const permissions = body.permissions && typeof body.permissions === 'object' ? body.permissions : {};
    const profileId = typeof body.profile_id === 'number' ? body.profile_id : null;
    // The label is copied from the profile as it stands now, so renaming the profile later leaves
    // it unchanged here. An unknown profile id is kept, with a null label.
    const row: Row = {
      id: state.nextId++,
      username,
      full_name: text(body.full_name),
      email: text(body.email) || null,
      phone_primary: text(body.phone_primary) || null,
      profile_id: profileId,
      profile_label: profilesState().rows.find((p) => p.id === profileId)?.label_ar ?? null,
      linked_employee_id: typeof body.linked_employee_id === 'number' ? body.linked_employee_id : null,
      permissions: structuredClone(permissions) as Row,
    };
    state.users.push(row);
    // Adds the sign-in side of the account, with a second clone of the map so the two lists share
    // nothing. A blank full name falls back to the user name for display.
    db.users.push({
      username,
      password,
      displayName: text(body.full_name) || username,
      permissions: structuredClone(permissions) as Row,
      mustChangePassword: false,
    });
    return json({ success: true, user: listRow(row) }, 201);
  }),

  http.put('*/:slug/api/admin/users/:id', async ({ request, params }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    if (!mayManageStaff(user)) return fail(403, 'غير مصرح بإدارة الطاقم.', { code: 'permission_denied' });
    const row = findRow(String(params.id));
    if (!row) return fail(404, 'المستخدم غير موجود.');
    if (isPrimary(row)) return fail(403, 'لا يمكن تعديل الحساب الرئيسي.');
    const body = await readJson(request);
    // Remembered before the row changes, because the entry in db.users still has the old name;
    // after a rename a search by the new name would not find it.
    const before = String(row.username);
    // These fields are replaced, not merged: one missing from the body is cleared to null. A blank
    // user name further down keeps the current one instead.
    for (const k of ['full_name', 'email', 'phone_primary']) row[k] = text(body[k]) || null;
    const username = text(body.username);
    if (username !== '') row.username = username;
    // A profile or employee that is not sent as a number unlinks the account. The label is looked
    // up again each time, so it cannot stay behind from the former profile.
    row.profile_id = typeof body.profile_id === 'number' ? body.profile_id : null;
    row.profile_label = profilesState().rows.find((p) => p.id === row.profile_id)?.label_ar ?? null;
    row.linked_employee_id = typeof body.linked_employee_id === 'number' ? body.linked_employee_id : null;
    // A sent map replaces the old one whole; without one the account keeps its rights.
    if (body.permissions && typeof body.permissions === 'object')
      row.permissions = structuredClone(body.permissions);
    const signIn = db.users.find((u) => u.username === before);
    // A user with null permissions is the owner and is passed over, since writing a map here would
    // end the unlimited rights that null stands for. This matters when tenantPrimaryOff lets the
    // owner's row be edited. Accounts without a sign-in end here too.
    if (signIn && signIn.permissions !== null) {
      signIn.permissions = structuredClone(row.permissions) as Row;
      signIn.username = String(row.username);
      // A blank password means no change, so a form can be saved without typing it again.
      if (typeof body.password === 'string' && body.password.trim() !== '') signIn.password = body.password;
    }
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/users/:id', ({ request, params }) => {
    const user = currentUser(request);
    if (!user) return unauthorized();
    const failure = db.scenario.staffDeleteFailure as { status: number; error: string } | undefined;
    if (failure) return fail(failure.status, failure.error);
    if (!mayManageStaff(user)) return fail(403, 'غير مصرح بإدارة الطاقم.', { code: 'permission_denied' });
    const state = staffState();
    const row = findRow(String(params.id));
    if (!row) return fail(404, 'المستخدم غير موجود.');
    if (isPrimary(row)) return fail(403, 'لا يمكن حذف الحساب الرئيسي.');
    // Compares the row object itself and not the id, which is possible because findRow returned
    // the stored row.
    state.users = state.users.filter((r) => r !== row);
    // Removes the sign-in together with the account, so the deleted user can no longer be found
    // there. A user with null permissions is kept even if the account row was deleted, so the
    // owner's sign-in remains.
    db.users = db.users.filter((u) => u.username !== row.username || u.permissions === null);
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/sections', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    // 'fail' answers 500, 'unsuccessful' answers `success` false without an error text, and any
    // other value, or none, lists the sections.
    const answer = db.scenario.sectionsAnswer;
    if (answer === 'fail') return fail(500, 'خطأ داخلي في الخادم');
    if (answer === 'unsuccessful') return json({ success: false });
    return json({ success: true, sections: structuredClone(sectionsState().rows) });
  }),

  http.post('*/:slug/api/admin/sections', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.sectionWriteRefused === true) return fail(400, 'مفتاح القسم مستخدم مسبقاً');
    const body = await readJson(request);
    const state = sectionsState();
    // New sections are never system ones, whatever the body says. The other fields are stored as
    // sent, so one that is missing stays undefined.
    state.rows.push({
      id: state.nextId++,
      section_key: body.section_key,
      label_ar: body.label_ar,
      display_order: body.display_order,
      is_system: false,
    });
    return json({ success: true });
  }),

  http.put('*/:slug/api/admin/sections/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.sectionWriteRefused === true) return fail(400, 'تعذّر تحديث القسم');
    // Comparing as text serves numeric ids as well as text ones. A row without id cannot be
    // reached.
    const row = sectionsState().rows.find((r) => r.id != null && String(r.id) === String(params.id));
    if (!row) return fail(404, 'القسم غير موجود');
    const body = await readJson(request);
    // Only the label and the order can change; the key stays, since profile levels refer to
    // sections by it. Both are overwritten even when the body lacks them.
    row.label_ar = body.label_ar;
    row.display_order = body.display_order;
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/sections/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.sectionWriteRefused === true) return fail(409, 'القسم مرتبط ببروفايلات');
    const state = sectionsState();
    const before = state.rows.length;
    // Rows without id always stay, so the length changes only if a real id matched.
    state.rows = state.rows.filter((r) => r.id == null || String(r.id) !== String(params.id));
    if (state.rows.length === before) return fail(404, 'القسم غير موجود');
    return json({ success: true });
  }),

  // db.scenario.profilesAnswer: 'fail' (500) or 'unsuccessful'; db.scenario.profileWriteRefused
  // refuses every profile write with `success` false and an `error`.
  http.get('*/:slug/api/admin/profiles', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const answer = db.scenario.profilesAnswer;
    if (answer === 'fail') return fail(500, 'خطأ داخلي في الخادم');
    if (answer === 'unsuccessful') return json({ success: false });
    return json({ success: true, profiles: structuredClone(profilesState().rows) });
  }),

  http.post('*/:slug/api/admin/profiles', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const r = profileWriteRefused('مفتاح البروفايل مستخدم مسبقاً');
    if (r) return r;
    const body = await readJson(request);
    const state = profilesState();
    // The two rights flags become strict booleans: a missing value or the text "true" is stored as
    // false.
    state.rows.push({
      id: state.nextId++,
      profile_key: body.profile_key,
      label_ar: body.label_ar,
      description: body.description,
      can_manage_users: body.can_manage_users === true,
      can_manage_employees: body.can_manage_employees === true,
    });
    return json({ success: true });
  }),

  http.put('*/:slug/api/admin/profiles/:id', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const r = profileWriteRefused('تعذّر تحديث البروفايل');
    if (r) return r;
    const row = findProfile(params.id);
    if (!row) return fail(404, 'البروفايل غير موجود');
    const body = await readJson(request);
    // Changes only the keys that the body contains, so a partial update leaves the others alone.
    // `profile_key` is not in the list and cannot be altered.
    for (const key of ['label_ar', 'description', 'can_manage_users', 'can_manage_employees'])
      if (key in body) row[key] = body[key];
    return json({ success: true });
  }),

  http.delete('*/:slug/api/admin/profiles/:id', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const r = profileWriteRefused('البروفايل مرتبط بموظفين');
    if (r) return r;
    const state = profilesState();
    const before = state.rows.length;
    state.rows = state.rows.filter((p) => p.id == null || String(p.id) !== String(params.id));
    if (state.rows.length === before) return fail(404, 'البروفايل غير موجود');
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/profiles/:id/permissions', ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    // If both failure switches are on, this one wins over the 500.
    if (db.scenario.profilePermissionsUnsuccessful === true)
      return json({ success: false, error: 'تعذّر قراءة صلاحيات البروفايل.' });
    if (db.scenario.profilePermissionsFails === true) return fail(500, 'خطأ داخلي في الخادم');
    // The profile itself is not looked up: an unknown id, or text that gives NaN, answers with an
    // empty list and not a 404.
    return json({ success: true, permissions: profileRows(Number(params.id)) });
  }),

  http.put('*/:slug/api/admin/profiles/:id/permissions', async ({ request, params }) => {
    if (!currentUser(request)) return unauthorized();
    const r = profileWriteRefused('تعذّر حفظ مصفوفة الصلاحيات');
    if (r) return r;
    const row = findProfile(params.id);
    // The id must be a number because it becomes the key in `levels`, the same key profileRows
    // reads back.
    if (!row || typeof row.id !== 'number') return fail(404, 'البروفايل غير موجود');
    const body = await readJson(request);
    // A body without a list counts as an empty one, which clears all levels of the profile.
    const entries = Array.isArray(body.permissions) ? (body.permissions as Row[]) : [];
    const sections = sectionsState().rows;
    // Stores the whole matrix anew. The key is found among the current sections, so one created
    // during the session also resolves: section_id 4 is stored with 'router', and an id that
    // matches none gets a null key. The match is strict, so the text "4" does not find section 4.
    profilesState().levels[row.id] = entries.map((e) => ({
      section_id: e.section_id,
      // The staff screens read the entries by key: both are sent.
      section_key: sections.find((s) => s.id === e.section_id)?.section_key ?? null,
      access_level: e.access_level,
    }));
    return json({ success: true });
  }),

  http.get('*/:slug/api/admin/permission-presets', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.permissionPresetsFails === true) return fail(500, 'تعذّر قراءة القوالب من الخادم');
    return json({ success: true, presets: presetRecords() });
  }),

  http.get('*/:slug/api/admin/permission-catalog', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    return json({ success: true, catalog: CATALOG });
  }),
];
