/** Tenant administration: sections, permission profiles, account routers, maintenance. */
export { SECTIONS_PATH, tenantSectionsKey } from './tenant_admin_api';
