/** Tenant administration: sections, permission profiles, account routers, maintenance. */
export { MAIN_SETTINGS_PATH, SECTIONS_PATH, tenantSectionsKey } from './tenant_admin_api';
