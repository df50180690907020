/*
 * Keeps a local copy of the establishment profile in the preferences as snake_case JSON.
 * saveCached writes it through toJson while TenantCopiesGate is writable, and loadCached reads it
 * back through fromJson. Failures are swallowed on both sides: a lost write is ignored and an
 * unreadable copy gives the empty profile, so callers need no error handling.
 */
import { preferences } from '../../platform';
import { TenantCopiesGate } from './tenant_copies_gate';

export interface EstablishmentProfile {
  displayName: string;
  tagline: string;
  address: string;
  taxId: string;
  phone: string;
  email: string;
  website: string;
}

/** The tenant's establishment profile on the server (read and saved there). */
export const ESTABLISHMENT_PROFILE_PATH = 'api/admin/tenant/settings/establishment-profile';

export const ESTABLISHMENT_PROFILE_PREF = 'establishment_profile_cache_v1';

/**
 * Keeps each field a string: null and undefined give '', a tax id sent as the number 123 gives
 * "123".
 */
const text = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : String(v));

export const EstablishmentProfile = {
  empty(): EstablishmentProfile {
    return { displayName: '', tagline: '', address: '', taxId: '', phone: '', email: '', website: '' };
  },
  fromJson(j: Record<string, unknown>): EstablishmentProfile {
    return {
      displayName: text(j.display_name),
      tagline: text(j.tagline),
      address: text(j.address),
      taxId: text(j.tax_id),
      phone: text(j.phone),
      email: text(j.email),
      website: text(j.website),
    };
  },
  toJson(p: EstablishmentProfile): Record<string, string> {
    return {
      display_name: p.displayName,
      tagline: p.tagline,
      address: p.address,
      tax_id: p.taxId,
      phone: p.phone,
      email: p.email,
      website: p.website,
    };
  },
  async saveCached(p: EstablishmentProfile): Promise<void> {
    // Checked before the write, so a profile that arrives after the gate has closed is dropped.
    if (!TenantCopiesGate.writable) return;
    try {
      // The await has to stay inside the try: without it a rejected write would escape the catch
      // and reach the caller.
      await preferences().setString(
        ESTABLISHMENT_PROFILE_PREF,
        JSON.stringify(EstablishmentProfile.toJson(p)),
      );
    } catch {
      // a cache only
    }
  },
  async loadCached(): Promise<EstablishmentProfile> {
    try {
      const raw = preferences().getString(ESTABLISHMENT_PROFILE_PREF);
      if (raw == null || raw.trim() === '') return EstablishmentProfile.empty();
      const j = JSON.parse(raw) as unknown;
      // typeof gives 'object' for null and for arrays too, so both are ruled out by their own
      // tests before the cast.
      if (j == null || typeof j !== 'object' || Array.isArray(j)) return EstablishmentProfile.empty();
      return EstablishmentProfile.fromJson(j as Record<string, unknown>);
    } catch {
      return EstablishmentProfile.empty();
    }
  },
};
