import { preferences } from '../../platform';
import { TENANT_MAIN_SETTINGS_PREF } from './tenant_main_settings_cache';
import { PRINT_KEYS } from './accounting_print_settings';
import { DOCUMENT_BRANDING_PREF } from './document_branding';
import { ESTABLISHMENT_PROFILE_PREF } from './establishment_profile';

/**
 * The preferences that hold a tenant's own data in the clear: the establishment profile, the print
 * texts and images, the document branding and the tenant's main settings. They are copies of what
 * the server sends (filled again at the next sign-in) and leave the device with the session.
 */
const SIGN_OUT_KEYS: readonly string[] = [
  ESTABLISHMENT_PROFILE_PREF,
  DOCUMENT_BRANDING_PREF,
  TENANT_MAIN_SETTINGS_PREF,
  ...Object.values(PRINT_KEYS),
];

/**
 * The voucher header and footer texts are typed on this device for its tenant: they stay for the
 * next sign-in of the same tenant and leave when another tenant signs in.
 */
const TENANT_TEXT_PREFIXES: readonly string[] = ['accounting_voucher_header_', 'accounting_voucher_footer_'];

async function removeKeys(keys: Iterable<string>): Promise<void> {
  const p = preferences();
  for (const k of keys) {
    try {
      await p.remove(k);
    } catch {
      /* the next sign-out tries again */
    }
  }
}

/** Removes the tenant copies a sign-out leaves behind; never fails. */
export async function clearTenantPreferencesAtSignOut(): Promise<void> {
  await removeKeys(SIGN_OUT_KEYS);
}

/** Removes every preference of a tenant, its own typed print texts included (another tenant signs in). */
export async function clearAllTenantPreferences(): Promise<void> {
  await clearTenantPreferencesAtSignOut();
  let keys: string[] = [];
  try {
    keys = preferences().getKeys();
  } catch {
    return;
  }
  await removeKeys(keys.filter((k) => TENANT_TEXT_PREFIXES.some((p) => k.startsWith(p))));
}

/** Test support: the keys removed at sign-out. */
export const TENANT_PREFERENCE_KEYS_AT_SIGN_OUT = SIGN_OUT_KEYS;
