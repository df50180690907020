/*
 * Checks how the update decision is reached: from a fetched policy, from the built-in minimum and
 * date when no policy can be had, and through the full load against a mock server. The pure
 * functions take build, label and clock as arguments, so their cases need no network. The load
 * suite reads its build from the fake platform and inspects the recorded request. The last suite
 * covers the link parser from the shared link helpers.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { db, mockServer } from '../../../test/fake_api';
import { parseWebLink } from '../utils/safe_link';
import {
  BUILT_IN_MIN_BUILD,
  DEFAULT_UPDATE_MESSAGE,
  builtInUpdateUrl,
  decisionFromPolicy,
  loadAppUpdateDecision,
  offlineDecision,
} from './app_update_decision';

/**
 * Lies above `BUILT_IN_MIN_BUILD` (202612211 against 202610024), so a case that falls back to the
 * built-in minimum expects no update. The comparison is strict: a minimum equal to this build lets
 * it through.
 */
const BUILD = 202612211; // the fake platform's build

describe('decisionFromPolicy', () => {
  it.each([
    [{ enforcement_active: true, min_build_number: BUILD + 1 }, true],
    [{ enforcement_active: true, min_build_number: BUILD }, false],
    [{ enforcement_active: true, min_build_number: String(BUILD + 1) }, true],
    [{ enforcement_active: true, min_build_number: ` ${BUILD + 1} ` }, true],
    [{ enforcement_active: false, min_build_number: BUILD + 1 }, false],
    [{ enforcement_active: 'true', min_build_number: BUILD + 1 }, false],
    [{ min_build_number: BUILD + 1 }, false],
    [{ enforcement_active: true, min_build_number: 'x' }, false], // falls to the built-in minimum
    [{ enforcement_active: true }, false],
  ])('%j → mustUpdate %s', (policy, must) => {
    // An update needs `enforcement_active` to be the boolean true and the build to be below the
    // minimum. The minimum may arrive as a number or as text with spaces around it, since it is
    // turned into trimmed text before parsing.
    expect(decisionFromPolicy(policy, BUILD, 'v9.8.50').mustUpdate).toBe(must);
  });

  it('an old build with no minimum in the policy meets the built-in one', () => {
    expect(decisionFromPolicy({ enforcement_active: true }, BUILT_IN_MIN_BUILD - 1, 'v1').mustUpdate).toBe(
      true,
    );
  });

  it.each([
    [{ min_version_name: '9.9.1' }, 'v9.9.1'],
    [{ min_version_name: ' v9.9.1 ' }, 'v9.9.1'],
    [{ min_version_name: '' }, 'v9.8.49'],
    [{}, 'v9.8.49'],
  ])('required label of %j is %s', (policy, label) => {
    // One leading "v" is removed and one put back, so '9.9.1' and ' v9.9.1 ' give the same label.
    // A blank or absent name gives the built-in label.
    expect(decisionFromPolicy(policy, BUILD, 'v9.8.50').requiredLabel).toBe(label);
  });

  it('takes the message and link, trimmed, else the built-in ones', () => {
    const d = decisionFromPolicy({ message: '  حدّث  ', update_url: ' https://x.example/a ' }, BUILD, 'v');
    expect(d.message).toBe('حدّث');
    expect(d.updateUrl).toBe('https://x.example/a');
    const e = decisionFromPolicy({ message: ' ', update_url: '' }, BUILD, 'v');
    expect(e.message).toBe(DEFAULT_UPDATE_MESSAGE);
    expect(e.updateUrl).toBe(builtInUpdateUrl());
  });
});

describe('offlineDecision', () => {
  // Months count from 0, so `new Date(2026, 4, 8, 0, 0)` is 8 May 2026, midnight local time. The
  // first two rows sit a minute apart around the cutoff, which is itself included; the last two
  // show that a build at or above the minimum passes whatever the date.
  it.each([
    [new Date(2026, 4, 7, 23, 59), BUILT_IN_MIN_BUILD - 1, false],
    [new Date(2026, 4, 8, 0, 0), BUILT_IN_MIN_BUILD - 1, true],
    [new Date(2026, 4, 8, 0, 0), BUILT_IN_MIN_BUILD, false],
    [new Date(2027, 0, 1), BUILD, false],
  ])('at %s with build %i → %s', (now, build, must) => {
    const d = offlineDecision(build, 'v1', now);
    expect(d.mustUpdate).toBe(must);
    expect(d.requiredLabel).toBe('v9.8.49');
    expect(d.message).toBe(DEFAULT_UPDATE_MESSAGE);
  });
});

describe('loadAppUpdateDecision', () => {
  it('asks the public policy with the flavor and the app headers only', async () => {
    db.scenario.versionPolicy = {
      enforcement_active: true,
      min_build_number: BUILD + 1,
      min_version_name: 'v10',
    };
    // No clock is passed, because the date plays a part only when the policy fails to load.
    const d = await loadAppUpdateDecision();
    expect(d).toMatchObject({ mustUpdate: true, currentLabel: 'v9.8.50', requiredLabel: 'v10' });
    // The request is found by path prefix so that the query string can be checked separately
    // below.
    const req = db.requests.find((r) => r.path.startsWith('/api/public/app-version-policy'))!;
    expect(req.path).toBe('/api/public/app-version-policy?flavor=business');
    expect(req.headers['x-tolvex-app-build-number']).toBe(String(BUILD));
    // The policy is fetched before anyone needs to be signed in, so neither tenant, device nor
    // credentials may travel with it.
    expect(req.headers['x-tenant-slug']).toBeUndefined();
    expect(req.headers['x-device-id']).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
  });

  // The 500 carries a body that would demand the update if it were read, so the expected false
  // shows that the status is checked before the body.
  it.each([
    [
      'a 500',
      () => HttpResponse.json({ enforcement_active: true, min_build_number: BUILD + 1 }, { status: 500 }),
    ],
    ['a list body', () => HttpResponse.json([1, 2])],
    ['a network failure', () => HttpResponse.error()],
  ])('%s falls back to the offline rule', async (_name, answer) => {
    mockServer.use(http.get('*/api/public/app-version-policy', answer));
    // The clock is set past the cutoff, so false here comes from the build being above the
    // built-in minimum and not from the date.
    const d = await loadAppUpdateDecision(() => new Date(2027, 0, 1));
    expect(d.mustUpdate).toBe(false);
    expect(d.requiredLabel).toBe('v9.8.49');
  });
});

describe('parseWebLink', () => {
  // `decisionFromPolicy` only trims `update_url` and does not look at its scheme. These rows fix
  // which texts count as a web link: http and https pass, with outer spaces allowed, while other
  // schemes and plain text give no link.
  it.each([
    ['https://x.example/app', true],
    ['http://x.example', true],
    [' https://x.example ', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
    ['', false],
  ])('%s → %s', (text, ok) => {
    expect(parseWebLink(text) != null).toBe(ok);
  });
});
