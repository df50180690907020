import { describe, expect, it } from 'vitest';
import { preferences } from '../../platform';
import { DOCUMENT_BRANDING_PREF, DocumentBrandingConfig, DocumentBrandingDocKey } from './document_branding';
import { ESTABLISHMENT_PROFILE_PREF, EstablishmentProfile } from './establishment_profile';
import {
  AccountingPrintSettings,
  AccountingPrintSettingsKeys,
  PRINT_KEYS,
} from './accounting_print_settings';
import {
  accountingHubLucideIconFromKey,
  getAccountingHubShortcutIconKey,
  setAccountingHubShortcutIconKey,
} from './accounting_hub_icon';
import { Calculator, Wallet } from 'lucide-react';

describe('DocumentBrandingConfig', () => {
  it.each([
    [{ watermark_opacity: 0.5 }, 'watermarkOpacity', 0.2],
    [{ watermark_opacity: 0.01 }, 'watermarkOpacity', 0.02],
    [{ watermark_opacity: '0.1' }, 'watermarkOpacity', 0.065],
    [{ font_size: 20 }, 'fontSize', 14],
    [{ font_size: 6 }, 'fontSize', 8],
    [{ font_size: '12' }, 'fontSize', 10],
    [{ show_logo: 'false' }, 'showLogo', true],
    [{ show_logo: false }, 'showLogo', false],
    [{ show_page_numbers: 0 }, 'showPageNumbers', true],
    [{ title: 42 }, 'title', '42'],
    [{ title: null }, 'title', ''],
  ])('fromJson(%j).%s', (json, field, value) => {
    expect(DocumentBrandingConfig.fromJson(json)[field as keyof DocumentBrandingConfig]).toBe(value);
  });

  it('toJson writes exactly the nine keys in order', () => {
    expect(Object.keys(DocumentBrandingConfig.toJson(DocumentBrandingConfig.defaults()))).toEqual([
      'title',
      'establishment_name',
      'show_logo',
      'watermark',
      'watermark_opacity',
      'footer_text',
      'show_page_numbers',
      'contact_line',
      'font_size',
    ]);
  });

  it.each(['[1,2]', 'not json', ''])(
    'a stored %j loads as an empty map; loadFor gives the default',
    async (raw) => {
      await preferences().setString(DOCUMENT_BRANDING_PREF, raw);
      expect(await DocumentBrandingConfig.loadAll()).toEqual({});
      expect(await DocumentBrandingConfig.loadFor('invoice')).toEqual(DocumentBrandingConfig.defaults());
    },
  );

  it('skips members that are not objects and round-trips through saveAll', async () => {
    await preferences().setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify({ invoice: 'x', report: { title: 'T' } }),
    );
    const all = await DocumentBrandingConfig.loadAll();
    expect(Object.keys(all)).toEqual(['report']);
    await DocumentBrandingConfig.saveAll({
      ...all,
      invoice: { ...DocumentBrandingConfig.defaults(), watermark: 'W' },
    });
    expect((await DocumentBrandingConfig.loadFor('invoice')).watermark).toBe('W');
    expect(DocumentBrandingConfig.fromServerPayload([{}])).toEqual({});
  });

  it('labels and accounting types', () => {
    expect(DocumentBrandingDocKey.labelAr('report')).toBe('report');
    expect(DocumentBrandingDocKey.labelAr('pos_receipt')).toBe('إيصالات POS');
    expect(DocumentBrandingConfig._accountingTypeForDoc('user_details')).toBe('report');
    expect(DocumentBrandingConfig._accountingTypeForDoc('pos_receipt')).toBe('invoice');
    expect(DocumentBrandingConfig._accountingTypeForDoc('anything')).toBe('report');
  });
});

describe('EstablishmentProfile', () => {
  it('loadCached gives the empty profile when nothing or garbage is stored', async () => {
    expect(await EstablishmentProfile.loadCached()).toEqual(EstablishmentProfile.empty());
    await preferences().setString(ESTABLISHMENT_PROFILE_PREF, '[]');
    expect(await EstablishmentProfile.loadCached()).toEqual(EstablishmentProfile.empty());
  });
  it('round-trips, reading numbers as their text', async () => {
    const p = EstablishmentProfile.fromJson({ display_name: 'شركة', tax_id: 123, phone: null });
    expect(p.taxId).toBe('123');
    expect(p.phone).toBe('');
    await EstablishmentProfile.saveCached(p);
    expect(await EstablishmentProfile.loadCached()).toEqual(p);
  });
});

describe('AccountingPrintSettings', () => {
  it.each([
    ['  Payment_Voucher ', 'payment_voucher'],
    ['سند قبض', 'receipt_voucher'],
    ['', 'general'],
    ['Sales Order', 'sales_order'],
    ['طلب', '___'],
  ])('_documentTypeKey(%j) = %s', (t, k) => {
    expect(AccountingPrintSettingsKeys._documentTypeKey(t)).toBe(k);
  });

  it('a blank per-type header keeps the general one; a non-blank one is used untrimmed', async () => {
    const p = preferences();
    await p.setString(PRINT_KEYS.header, 'H');
    await p.setString(AccountingPrintSettingsKeys.headerForDocumentType('invoice'), '   ');
    expect((await AccountingPrintSettings.loadForDocumentType('invoice')).headerText).toBe('H');
    await p.setString(AccountingPrintSettingsKeys.headerForDocumentType('invoice'), ' X ');
    expect((await AccountingPrintSettings.loadForDocumentType('invoice')).headerText).toBe(' X ');
    expect((await AccountingPrintSettings.load()).headerText).toBe('H');
    expect((await AccountingPrintSettings.load()).fontSize).toBe(10);
  });

  it('saveFromApi with an empty logo path and no named values clears only the logo', async () => {
    const p = preferences();
    await p.setString(PRINT_KEYS.logoPath, 'static/logo.png');
    await p.setString(PRINT_KEYS.mainTitle, 'M');
    await AccountingPrintSettings.saveFromApi('');
    expect(p.getString(PRINT_KEYS.logoPath)).toBe('');
    expect(p.getString(PRINT_KEYS.mainTitle)).toBe('M');
    await AccountingPrintSettings.saveFromApi('l', { headerImagePath: 'h.png', mainTitle: '' });
    expect(await AccountingPrintSettings.cachedHeaderImagePath()).toBe('h.png');
    expect(p.getString(PRINT_KEYS.mainTitle)).toBe('');
  });
});

describe('accounting hub shortcut icon', () => {
  it('stores known names only, trimmed and lower-cased', async () => {
    await setAccountingHubShortcutIconKey('  Wallet ');
    expect(await getAccountingHubShortcutIconKey()).toBe('wallet');
    await setAccountingHubShortcutIconKey('rocket');
    expect(await getAccountingHubShortcutIconKey()).toBe('wallet');
    await preferences().setString('accounting_hub_shortcut_icon_lucide_name', 'rocket');
    expect(await getAccountingHubShortcutIconKey()).toBe('calculator');
    expect(accountingHubLucideIconFromKey(' WALLET')).toBe(Wallet);
    expect(accountingHubLucideIconFromKey('x')).toBe(Calculator);
  });
});
