/** Byte units of the app. Stand-in: only the tenant the sizes follow. */
export const BytesUnitPolicy = {
  currentTenantSlug: null as string | null,
};
