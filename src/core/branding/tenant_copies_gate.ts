/**
 * Whether the device may keep copies of a tenant's own data in its preferences (the establishment
 * profile, print texts, branding, main settings). It closes when a session ends, before the copies
 * are removed, so an answer still on its way at sign-out cannot write them back; a session that
 * starts opens it again.
 */
let writable = true;

export const TenantCopiesGate = {
  get writable(): boolean {
    return writable;
  },
  open(): void {
    writable = true;
  },
  close(): void {
    writable = false;
  },
};
