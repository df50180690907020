/*
 * Checks that the writers of tenant data obey TenantCopiesGate. Both groups run over the same
 * WRITERS table: with the gate closed the writer's key must stay unset, and after closing and
 * opening it must be filled. The second group also shows that the sample inputs do lead to a
 * write, so an unset key in the first is the gate's doing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '../../platform';
import { TENANT_MAIN_SETTINGS_PREF, TenantMainSettingsCache } from './tenant_main_settings_cache';
import { AccountingPrintSettings, PRINT_KEYS } from './accounting_print_settings';
import { DOCUMENT_BRANDING_PREF, DocumentBrandingConfig } from './document_branding';
import { ESTABLISHMENT_PROFILE_PREF, EstablishmentProfile } from './establishment_profile';
import { TenantCopiesGate } from './tenant_copies_gate';
import { TENANT_PREFERENCE_KEYS_AT_SIGN_OUT } from './tenant_preferences';

/** Each writer of a tenant copy, with the key it writes. */
const WRITERS: [string, () => Promise<void>, string][] = [
  [
    'print texts',
    () => AccountingPrintSettings.saveFromApi('logo.png', { headerText: 'شبكة العرض', footerText: 'شكراً' }),
    PRINT_KEYS.header,
  ],
  [
    'establishment profile',
    () => EstablishmentProfile.saveCached(EstablishmentProfile.fromJson({ display_name: 'شبكة العرض' })),
    ESTABLISHMENT_PROFILE_PREF,
  ],
  [
    'document branding',
    () => DocumentBrandingConfig.saveAll({} as Parameters<typeof DocumentBrandingConfig.saveAll>[0]),
    DOCUMENT_BRANDING_PREF,
  ],
  [
    'main settings',
    () => TenantMainSettingsCache.persistFromApiBody({ success: true, data: { name: 'شبكة العرض' } }),
    TENANT_MAIN_SETTINGS_PREF,
  ],
];

// The gate and the preferences outlive a single test, so the gate is opened again and the tenant
// keys are removed; a value left by one case could otherwise be found by the next.
afterEach(async () => {
  TenantCopiesGate.open();
  for (const k of TENANT_PREFERENCE_KEYS_AT_SIGN_OUT) await preferences().remove(k);
});

describe('tenant copies after the session has ended', () => {
  it.each(WRITERS)('%s: an answer that lands after sign-out writes nothing', async (_name, write, key) => {
    TenantCopiesGate.close();
    // The writer must also resolve: a rejection here would fail the test before the key is looked
    // at.
    await write();
    expect(preferences().getString(key)).toBeNull();
  });

  it.each(WRITERS)('%s: the next session writes again', async (_name, write, key) => {
    TenantCopiesGate.close();
    // Closing first makes this a real reopening, as the gate starts out open.
    TenantCopiesGate.open();
    await write();
    expect(preferences().getString(key)).not.toBeNull();
  });
});
