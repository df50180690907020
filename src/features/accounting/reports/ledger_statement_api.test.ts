/*
 * Checks what a ledger PDF gathers before it is laid out: the logo bytes and the builder's
 * arguments. Each case writes stored preferences, calls the function with an API signed in to the
 * tenant demo, then looks at the result and at the requests the fake server recorded. The
 * preferences and the fake server are shared state, so the order of the steps inside a case
 * matters.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { PRINT_KEYS } from '../../../core/branding/accounting_print_settings';
import { DOCUMENT_BRANDING_PREF } from '../../../core/branding/document_branding';
import { ESTABLISHMENT_PROFILE_PREF } from '../../../core/branding/establishment_profile';
import { preferences } from '../../../platform';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { reportPdfLogoBytes } from './accounting_reports_tab_api';
import { ledgerPdfArgs, printLogoBytes } from './ledger_statement_api';
import { ledgerMovement } from './ledger_statement_records';

/**
 * Matches on the file name print-logo.png, so a request for any other logo file is not counted.
 */
const logoRequests = () => fakeApi.db.requests.filter((r) => r.path.includes('print-logo.png'));
const statement = {
  movements: [ledgerMovement({ debit: 1 })],
  openingBalance: 5,
  closingBalance: 6,
  answerName: '',
};

// The last case sets a scenario on the shared fake server; clearing it here keeps it from reaching
// another case.
beforeEach(() => {
  fakeApi.db.scenario = {};
});

describe('the print logo of a PDF', () => {
  it.each([
    ['api/admin/branding/print-logo.png', '/demo/api/admin/branding/print-logo.png'],
    ['/api/admin/branding/print-logo.png', '/demo/api/admin/branding/print-logo.png'],
  ])('the path %j is fetched from the tenant as %j', async (path, requested) => {
    // The blanks around the path show that it is trimmed, and both spellings must lead to the same
    // address under the tenant.
    await preferences().setString(PRINT_KEYS.logoPath, ` ${path} `);
    const bytes = await printLogoBytes(signedInApi('demo'), true);
    expect(bytes?.length).toBeGreaterThan(0);
    expect(logoRequests().map((r) => r.path)).toEqual([requested]);
  });

  it('is not fetched when the branding hides it, nor for an empty path; a failed fetch gives none', async () => {
    await preferences().setString(PRINT_KEYS.logoPath, 'api/admin/branding/print-logo.png');
    expect(await printLogoBytes(signedInApi('demo'), false)).toBeNull();
    // Here the hiding comes from the stored branding of one document kind, not from the argument
    // as above.
    await preferences().setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify({ account_statement: { show_logo: false } }),
    );
    expect(await reportPdfLogoBytes(signedInApi('demo'), 'account_statement')).toBeNull();
    expect(logoRequests()).toHaveLength(0);
    await preferences().setString(PRINT_KEYS.logoPath, '  ');
    expect(await printLogoBytes(signedInApi('demo'), true)).toBeNull();
    fakeApi.use(
      http.get('*/:slug/api/admin/branding/missing.png', () => new HttpResponse(null, { status: 404 })),
    );
    await preferences().setString(PRINT_KEYS.logoPath, 'api/admin/branding/missing.png');
    expect(await printLogoBytes(signedInApi('demo'), true)).toBeNull();
    // Still zero although a download was just tried: that one asked for missing.png, which the
    // filter does not match.
    expect(logoRequests()).toHaveLength(0);
  });
});

describe('the ledger PDF arguments', () => {
  it('refresh the establishment profile and name it in the establishment line and the watermark fallback', async () => {
    const args = await ledgerPdfArgs(signedInApi('demo'), {
      code: ' 1101 ',
      name: 'الصندوق الرئيسي',
      from: '2025-01-01',
      to: '2025-01-31',
      statement,
    });
    // The profile is written to the preferences by the refresh, so finding display_name there
    // shows that the refresh ran and was cached.
    expect(preferences().getString(ESTABLISHMENT_PROFILE_PREF)).toContain('display_name');
    expect(args.accountCode).toBe('1101');
    expect(args.establishmentLine).toMatch(/^المنشأة: .+/);
    expect(args.movements).toEqual(statement.movements);
    expect([args.openingBalance, args.closingBalance]).toEqual([5, 6]);
    expect(args.watermarkText.trim()).not.toBe('');
    expect(args.generatedAt).not.toBe('');
  });

  it('a failed profile refresh is ignored', async () => {
    // Whether the answer merely lacks a profile or the call throws, the refresh must resolve and
    // let the arguments be built.
    fakeApi.db.scenario.establishmentProfileAnswer = 'no_profile';
    const args = await ledgerPdfArgs(signedInApi('demo'), {
      code: '21',
      name: '',
      from: 'a',
      to: 'b',
      statement,
    });
    // Name and dates pass through as given; 'a' is not parsed as a date at this stage.
    expect(args.accountName).toBe('');
    expect(args.fromDate).toBe('a');
  });
});
