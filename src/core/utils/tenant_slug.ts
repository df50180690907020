/**
 * The slug that names a tenant, as the session passes it (sent as `X-Tenant-Slug`). Null or
 * absent before a tenant is chosen; readers treat a blank slug as none.
 */
export type TenantSlug = string | null | undefined;
