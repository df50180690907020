/*
 * Checks how loadSalesBranding picks a title and header image, from the fake server's answer and
 * from the preferences kept on the device. Each case arranges the server scenario and the stored
 * values first and only then calls the loader, because it reads the stored branding name before it
 * sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PRINT_KEYS } from '../../core/branding/accounting_print_settings';
import { DOCUMENT_BRANDING_PREF } from '../../core/branding/document_branding';
import { preferences } from '../../platform';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { loadSalesBranding } from './sales_invoices_api';

beforeEach(async () => {
  fakeApi.db.scenario = {};
  const p = preferences();
  // Preferences outlive a single test, so a title left by one case would outrank the server's
  // title in the next.
  for (const k of [DOCUMENT_BRANDING_PREF, PRINT_KEYS.mainTitle, PRINT_KEYS.headerImagePath])
    await p.remove(k);
});

describe('the print branding of sales invoices', () => {
  it.each<
    [string, Record<string, unknown>, string | null, { headerImagePath: string | null; title: string } | null]
  >([
    ['the server main title', {}, null, { headerImagePath: '', title: 'شبكة العرض' }],
    [
      'the stored invoice branding before the main title',
      {},
      JSON.stringify({ invoice: { title: '  ', establishment_name: ' مؤسسة الريف ' } }),
      { headerImagePath: '', title: 'مؤسسة الريف' },
    ],
    ['an answer without success changes nothing', { printDocumentAnswer: 'unsuccessful' }, null, null],
  ])('%s', async (_n, scenario, stored, want) => {
    // An empty scenario keeps the fake server's normal answer. In the second row the stored title
    // of two spaces trims to nothing, so the trimmed establishment name wins over the server's
    // main title.
    Object.assign(fakeApi.db.scenario, scenario);
    if (stored !== null) await preferences().setString(DOCUMENT_BRANDING_PREF, stored);
    expect(await loadSalesBranding(signedInApi())).toEqual(want);
  });

  it('falls back to what the device stored when the request fails', async () => {
    // A 500 sends the loader into its catch branch, the only one that reads the print settings
    // from the device.
    fakeApi.db.scenario.syncFailures = { print: 500 };
    await preferences().setString(PRINT_KEYS.mainTitle, ' فواتير الشبكة ');
    await preferences().setString(PRINT_KEYS.headerImagePath, 'uploads/h.png');
    expect(await loadSalesBranding(signedInApi())).toEqual({
      headerImagePath: 'uploads/h.png',
      title: 'فواتير الشبكة',
    });
    // The request still fails here, so with both values gone the path becomes null and the
    // built-in title is used.
    await preferences().remove(PRINT_KEYS.headerImagePath);
    await preferences().remove(PRINT_KEYS.mainTitle);
    expect(await loadSalesBranding(signedInApi())).toEqual({ headerImagePath: null, title: 'فاتورة مبيعات' });
  });
});
