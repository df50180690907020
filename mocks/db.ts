import type { Scenario } from './scenario';

/**
 * The one stateful demo tenant behind the fake API. Every handler reads and
 * writes this state; resetDb() brings it back to its first form.
 */
export interface DemoUser {
  username: string;
  password: string;
  displayName: string;
  /** Permission map as the server sends it; null means the full map (owner). */
  permissions: Record<string, unknown> | null;
  mustChangePassword: boolean;
  phone?: string;
  /** Tenant switches this user's answers carry over the tenant's own. */
  appFeatureFlags?: Record<string, unknown>;
  /** Further keys of the user's record in "api/admin/me" (job line, role flags). */
  meExtras?: Record<string, unknown>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Another tenant the fake API signs in to (its answers are the demo tenant's data). */
export interface OtherTenant {
  slug: string;
  name: string;
  /** User names unique across every tenant: a token names its user alone. */
  users: DemoUser[];
}

export interface DemoDb {
  tenantSlug: string;
  tenantName: string;
  users: DemoUser[];
  otherTenants: OtherTenant[];
  appFeatureFlags: Record<string, unknown>;
  /** Issued tokens → user name. */
  tokens: Map<string, string>;
  /** Every request the fake API received, newest last. */
  requests: RecordedRequest[];
  /** Free-form switches that tests set to reach failure branches. */
  scenario: Scenario;
  /** Other areas keep their state here, keyed by area. */
  areas: Record<string, unknown>;
}

function initialDb(): DemoDb {
  return {
    tenantSlug: 'demo',
    tenantName: 'شبكة العرض',
    users: [
      {
        username: 'demo',
        password: 'Demo@12345',
        displayName: 'مالك الشبكة',
        permissions: null,
        mustChangePassword: false,
        meExtras: { position: 'مالك المنشأة' },
      },
      {
        username: 'sara',
        password: 'Sara@12345',
        displayName: 'سارة',
        permissions: {
          sections: ['dashboard', 'sessions', 'devices', 'reports'],
          sectionsEdit: ['sessions'],
          grants: { 'reports.view': true },
          role: 'staff',
        },
        mustChangePassword: false,
        phone: '967770000001',
      },
      {
        username: 'mona',
        password: 'Mona@12345',
        displayName: 'منى — المحاسبة',
        permissions: {
          sections: ['accounting'],
          sectionsEdit: ['accounting'],
          accounting_edit: true,
          role: 'staff',
        },
        mustChangePassword: false,
        appFeatureFlags: { workspaces_mode: 'on' },
      },
      {
        username: 'omar',
        password: 'Omar@12345',
        displayName: 'عمر — التشغيل',
        permissions: {
          primary_app_workspace_id: 'operations',
          sections: ['router'],
          grants: { router: { assign: true, field_tasks_view: true, field_staff_manage: true } },
          role: 'staff',
        },
        mustChangePassword: false,
        appFeatureFlags: { workspaces_mode: 'on', operations_workspace_v1: 'on' },
      },
      {
        username: 'nasser',
        password: 'Nasser@12345',
        displayName: 'ناصر — الشبكة',
        permissions: {
          primary_app_workspace_id: 'network',
          // "router" lets the workspace's map preview open the network map.
          sections: ['sessions', 'devices', 'router', 'user-search'],
          role: 'staff',
        },
        mustChangePassword: false,
        appFeatureFlags: { workspaces_mode: 'on' },
      },
      {
        username: 'karim',
        password: 'Karim@12345',
        displayName: 'كريم — الكروت',
        permissions: {
          primary_app_workspace_id: 'cards',
          sections: ['production'],
          role: 'staff',
        },
        mustChangePassword: false,
        appFeatureFlags: { workspaces_mode: 'on' },
      },
      {
        username: 'netstaff',
        password: 'Netstaff@12345',
        displayName: 'فني الشبكة',
        permissions: {
          sections: ['router', 'sessions', 'devices', 'monitor', 'reports'],
          sectionsEdit: ['reports'],
          shared_functions: { user_search: 'allow' },
          dashboard_card_grants: { analytics_today_stats: false, analytics_smart: false },
          role: 'staff',
        },
        mustChangePassword: false,
        meExtras: { job_title: 'فني شبكات' },
      },
      {
        username: 'hala',
        password: 'Hala@12345',
        displayName: 'هالة — الموارد البشرية',
        permissions: {
          sections: ['hr-tenant', 'accounting'],
          sectionsEdit: ['hr-tenant', 'accounting'],
          canManageEmployees: true,
          role: 'staff',
        },
        mustChangePassword: false,
        meExtras: { linked_employee_id: 11 },
      },
      {
        username: 'rashed',
        password: 'Rashed@12345',
        displayName: 'راشد — رئيس مجلس الإدارة',
        permissions: {
          sections: ['reports', 'hr-tenant', 'accounting'],
          sectionsEdit: ['hr-tenant'],
          is_chairman: true,
          role: 'staff',
        },
        mustChangePassword: false,
      },
      {
        username: 'fahd',
        password: 'Fahd@12345',
        displayName: 'فهد — فني ميداني',
        permissions: { sections: ['hr-tenant'], role: 'staff' },
        mustChangePassword: false,
        meExtras: { linked_employee_id: '12' },
      },
    ],
    otherTenants: [
      {
        slug: 'beta',
        name: 'شبكة بيتا',
        users: [
          {
            username: 'beta',
            password: 'Beta@12345',
            displayName: 'مالك شبكة بيتا',
            permissions: null,
            mustChangePassword: false,
          },
        ],
      },
    ],
    appFeatureFlags: { workspaces_mode: 'off', preset_preview_sandbox: 'on' },
    tokens: new Map(),
    requests: [],
    scenario: {},
    areas: {},
  };
}

export let db: DemoDb = initialDb();

/**
 * The switches a user's answers carry: the tenant's, then the user's own,
 * then `db.scenario.appFeatureFlags` (set by tests, e.g. { workspaces_mode: 'on' }).
 */
export function switchesFor(u: DemoUser): Record<string, unknown> {
  const fromScenario = db.scenario.appFeatureFlags;
  return {
    ...db.appFeatureFlags,
    ...(u.appFeatureFlags ?? {}),
    ...(fromScenario && typeof fromScenario === 'object' ? (fromScenario as Record<string, unknown>) : {}),
  };
}

/** The users of a tenant by its slug (lower case), or null for a tenant the fake API does not hold. */
export function usersOfTenant(slug: string): DemoUser[] | null {
  if (slug === db.tenantSlug) return db.users;
  return db.otherTenants.find((t) => t.slug === slug)?.users ?? null;
}

/** A signed-in user by name, whichever tenant holds it. */
export function userNamed(name: string): DemoUser | null {
  return (
    db.users.find((u) => u.username === name) ??
    db.otherTenants.flatMap((t) => t.users).find((u) => u.username === name) ??
    null
  );
}

export function resetDb(): void {
  db = initialDb();
}

/** The state of one area, made on first use. */
export function area<T>(name: string, init: () => T): T {
  if (!(name in db.areas)) db.areas[name] = init();
  return db.areas[name] as T;
}
