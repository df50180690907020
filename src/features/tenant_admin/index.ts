/** Tenant administration: sections, permission profiles, account routers, maintenance. */
export {
  PROFILES_PATH,
  TENANT_ROUTERS_PATH,
  TENANT_ROUTERS_WITH_STATUS_PATH,
  readMainSettingsAnswer,
  readTenantProfilesAnswer,
  readTenantSectionsAnswer,
} from './tenant_admin_api';
