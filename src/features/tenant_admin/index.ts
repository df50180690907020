/** Tenant administration: sections, permission profiles, account routers, maintenance. */
export {
  PROFILES_PATH,
  SECTIONS_PATH,
  TENANT_ROUTERS_PATH,
  TENANT_ROUTERS_WITH_STATUS_PATH,
  readMainSettingsAnswer,
  readTenantProfilesAnswer,
  readTenantSectionsAnswer,
  tenantSectionsKey,
} from './tenant_admin_api';
