/*
 * Checks two sides of the built app: what it does on its first load, and which assets the sign-in
 * page pulls in. The first test reads the page and then the requests the fake API recorded. The
 * second records requests in the browser itself, then compares the page's characters with the
 * ranges of its loaded fonts.
 */
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests } from '../mock_api';

test.beforeEach(async () => {
  await resetMockApi();
});

test('the built app starts right to left, asks the version policy and shows the first-run slides', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByTestId('onboarding')).toBeVisible();
  const seen = await seenRequests();
  const policy = seen.find((r) => r.path.startsWith('/api/public/app-version-policy'));
  expect(policy).toBeTruthy();
  expect(policy!.path).toBe('/api/public/app-version-policy?flavor=business');
  expect(policy!.headers['x-tolvex-platform']).toBe('android');
  expect(policy!.headers['x-tolvex-app-flavor']).toBe('business');
  // No tenant has been entered at this point, so the header must be left out, not sent empty.
  expect(policy!.headers['x-tenant-slug']).toBeUndefined();
});

test('the sign-in page draws every text from the two faces it fetches, and its icon from one SVG', async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listening starts before goto, or the first font and icon requests would be missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Cuts an eight-character suffix, so names hold across builds:
    // /assets/cairo-arabic-Ab12Cd34.woff2 is kept as /assets/cairo-arabic.woff2.
    if (/\.(woff2|png|svg)$/.test(path)) fetched.push(path.replace(/-[\w-]{8}(?=\.\w+$)/, ''));
  });
  await page.goto('/login');
  await expect(page.getByTestId('business-login')).toBeVisible();
  await expect(page.getByText('رمز الشبكة (Tenant Slug)').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect([...new Set(fetched)].sort()).toEqual([
    '/assets/cairo-arabic.woff2',
    '/assets/cairo-latin-signs.woff2',
    '/icons/icon.svg',
  ]);
  // No character of the page falls outside the faces it loaded (it would be drawn in another family).
  const unmatched = await page.evaluate(() => {
    const inRange = (cp: number, range: string) =>
      range.split(',').some((part) => {
        // "U+600-6FF" gives a = 600 and b = 6FF, read as hex; a lone "U+200C" has no b, so a
        // serves as both ends.
        const [a, b] = part.trim().slice(2).split('-');
        return cp >= parseInt(a, 16) && cp <= parseInt(b ?? a, 16);
      });
    const loaded: FontFace[] = [];
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'Cairo' && f.status === 'loaded') loaded.push(f);
    });
    const text = document.body.innerText.replace(/\s/g, ' ');
    // Spreading a string walks code points, so a surrogate pair stays whole for codePointAt.
    return [...new Set(text)]
      .filter((ch) => !/[\n\u200b]/.test(ch))
      .filter((ch) => !loaded.some((f) => inRange(ch.codePointAt(0)!, f.unicodeRange)));
  });
  expect(unmatched).toEqual([]);
});
