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
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface DemoDb {
  tenantSlug: string;
  tenantName: string;
  users: DemoUser[];
  appFeatureFlags: Record<string, unknown>;
  /** Issued tokens → user name. */
  tokens: Map<string, string>;
  /** Every request the fake API received, newest last. */
  requests: RecordedRequest[];
  /** Free-form switches that tests set to reach failure branches. */
  scenario: Record<string, unknown>;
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
    ],
    appFeatureFlags: { workspaces_mode: 'off', preset_preview_sandbox: 'on' },
    tokens: new Map(),
    requests: [],
    scenario: {},
    areas: {},
  };
}

export let db: DemoDb = initialDb();

export function resetDb(): void {
  db = initialDb();
}

/** The state of one area, made on first use. */
export function area<T>(name: string, init: () => T): T {
  if (!(name in db.areas)) db.areas[name] = init();
  return db.areas[name] as T;
}
