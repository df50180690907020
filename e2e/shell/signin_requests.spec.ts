import { expect, test, workerApiUrl } from '../fixtures';
import { signIn } from '../app_steps';
import { resetMockApi, seenRequests } from '../mock_api';

test.beforeEach(async () => {
  await resetMockApi();
});

const ANSWER_MS = 300;

/** The requests after a sign-in that do not wait for one another's answer. */
const UNORDERED = [
  '/demo/api/admin/preset-preview/status',
  '/demo/api/admin/me',
  '/api/public/display-theme',
  '/demo/api/admin/stats',
  // The live count does not wait for the statistics' answer either.
  '/demo/api/admin/active-sessions-live',
];

test('after the owner signs in, the user record is read once and the unordered requests leave together', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Every answer of the fake API takes a while, as over a phone's link: requests sent one after
  // another would leave that far apart.
  await page.route(`${workerApiUrl()}/**`, async (route) => {
    await new Promise((r) => setTimeout(r, ANSWER_MS));
    await route.continue();
  });
  await signIn(page, 'demo', 'Demo@12345');
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await expect(page.getByTestId('home-live-count')).toBeVisible();
  await page.waitForLoadState('networkidle');

  // On the wire, as the fake API saw them: one read of the user record in the whole sign-in.
  const seen = await seenRequests();
  const me = seen.filter((r) => r.method === 'GET' && r.path.split('?')[0] === '/demo/api/admin/me');
  expect(me).toHaveLength(1);

  // As the browser sent them: each of these left before the first of them was answered.
  const timings = await page.evaluate((api) => {
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.startsWith(api + '/'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
  }, workerApiUrl());
  const login = timings.find((t) => t.path === '/demo/api/admin/login');
  expect(login).toBeDefined();
  const group = UNORDERED.map((path) => {
    const first = timings.find((t) => t.path === path);
    expect(first, `${path} was sent`).toBeDefined();
    return first!;
  });
  const firstAnswer = Math.min(...group.map((t) => t.end));
  for (const t of group) {
    // Each goes out after the sign-in's answer (it needs the session), before any of the others answers.
    expect(t.start, `${t.path} after the sign-in`).toBeGreaterThanOrEqual(login!.end);
    expect(t.start, `${t.path} before the first answer of the group`).toBeLessThan(firstAnswer);
  }
});
