/*
 * Walks the router screen as the owner and as omar, covering its five tabs, the interface details,
 * VLAN profiles, netwatch labels, the statistics reset and the layout on a phone. Tests that use
 * the bottom bar choose the classic home before signing in, while the one at desktop width goes
 * through the side rail. Actions that write are checked twice, by the message on screen and by the
 * requests in the mock API's log. The last two tests measure positions in the browser, to show
 * that the floating button covers no row and that neighbouring cells do not overlap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { signIn } from '../app_steps';

// Request counts such as "one POST" hold only if the log starts empty, and the scenarios set by
// one test must not reach the next.
test.beforeEach(async () => {
  await resetMockApi();
});

/** The classic home: the router is reached through the shell's bottom bar (the neo home has its own). */
const classicHome = () => setScenario({ displayThemePack: 'classic' });

/**
 * In screen order: the first test compares this array with the tabs found, so a missing, extra or
 * moved tab fails it.
 */
const TABS = ['إحصائيات عامة', 'واجهات رئيسية', 'واجهات فيلان', 'الكل', 'مراقبة الواجهات'];

/**
 * Needs the classic home and a narrow page, because it taps the bottom bar. Waiting for the
 * heading makes sure that the tabs belong to the router screen.
 */
async function openRouter(page: Page) {
  await page.getByTestId('shell-bar').getByText('الراوتر').click();
  await expect(page).toHaveURL(/\/app\/router$/);
  await expect(page.getByRole('heading', { name: 'تشغيل الشبكة' })).toBeVisible();
}

/**
 * Without exact, a role name matches as a part of the text, so a longer tab name containing this
 * one would be found too.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Compares the end of the path, so "/router-stats" does not count "/router-stats/reset". A request
 * with a query string does not match a plain path either.
 */
async function requestsTo(path: string, method = 'GET') {
  return (await seenRequests()).filter((r) => r.method === method && r.path.endsWith(path));
}

test('the owner walks the five tabs of the router screen', async ({ page }) => {
  await classicHome();
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openRouter(page);
  await expect(page.getByRole('tab')).toHaveText(TABS);

  // Tab 0: live router facts, figures and the daily accumulation (first 15 rows).
  await expect(page.getByText('معلومات الراوتر (مباشرة من الجهاز)')).toBeVisible();
  await expect(page.getByText('Tolvex-Core')).toBeVisible();
  await expect(page.getByText('7%')).toBeVisible();
  await expect(page.getByText('الإحصائيات العامة')).toBeVisible();
  await expect(page.getByTestId('stat-tile')).toHaveCount(5);
  await expect(page.getByTestId('daily-row')).toHaveCount(15);

  // Tab 1: main interface cards (ether*, bridge*).
  await tab(page, 'واجهات رئيسية').click();
  const cards = page.getByTestId('interface-card');
  await expect(cards.first()).toBeVisible();
  // The split goes by how the name begins: "ether1-vlan20" belongs to the main interfaces although
  // it mentions a VLAN, while "vlan/10" does not.
  await expect(page.getByTestId('interface-card-list')).toContainText('ether1-vlan20');
  await expect(page.getByTestId('interface-card-list')).not.toContainText('vlan/10');

  // Tab 2: VLAN interface cards.
  await tab(page, 'واجهات فيلان').click();
  await expect(page.getByTestId('interface-card-list')).toContainText('vlan30');

  // Tab 3: all, with a minimum of 150 MiB, sorted by "إرسال" ascending.
  await tab(page, 'الكل').click();
  await expect(page.getByTestId('interface-row')).toHaveCount(12);
  await page.getByRole('button', { name: 'فلترة بالاستهلاك' }).click();
  await page.getByLabel('الحد الأدنى (م.ب)').fill('150');
  await page.getByRole('button', { name: 'تطبيق' }).click();
  // The locator is looked up anew at each check, so the same constant serves for the filtered list
  // and again after sorting.
  const rows = page.getByTestId('interface-row');
  // Sent bytes, largest first: vlan30, ether1, vlan/10, vlan20; the masked vlan40 keeps its tier.
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('vlan30');
  await page.getByRole('button', { name: 'إرسال' }).click();
  // Ascending order starts with the masked vlan40, so vlan20, the smallest of the four readable
  // amounts, stands at index 1 and vlan30 moves from first to last.
  await expect(rows.nth(1)).toContainText('vlan20');
  await expect(rows.last()).toContainText('vlan30');
  await expect(page.getByTestId('interfaces-table')).toContainText('+1');

  // Tab 4: netwatch states.
  await tab(page, 'مراقبة الواجهات').click();
  await expect(page.getByTestId('netwatch-count')).toHaveText('8 / 8 من الصفوف المحمّلة');
  await page.getByRole('button', { name: 'غير متصل' }).click();
  await expect(page.getByTestId('netwatch-count')).toHaveText('2 / 8 من الصفوف المحمّلة');
  await page.getByRole('button', { name: 'آخر قراءة قديمة' }).click();
  // The text for a filter that leaves no entry is the same one that is used when the fetch from
  // the router fails.
  await expect(page.getByText('لا توجد عناصر Netwatch أو فشل جلب البيانات من الراوتر')).toBeVisible();
});

test('details of vlan/10 go to one encoded segment; the profile form saves by POST, then by PUT', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1000, height: 900 });
  await signIn(page, 'demo', 'Demo@12345');
  await page.getByTestId('shell-rail').getByText('الراوتر').click();
  await tab(page, 'الكل').click();
  // Anchored at the start so that a name inside a longer one is not taken. It is still a prefix,
  // so "vlan10" would also match a row called "vlan100", and special characters in a name act as
  // pattern signs.
  const row = (name: string) => page.getByTestId('interface-row').filter({ hasText: new RegExp(`^${name}`) });

  await row('vlan/10').getByRole('button', { name: 'خيارات الواجهة' }).click();
  await page.getByRole('menuitem', { name: 'التفاصيل' }).click();
  const sheet = page.getByTestId('interface-detail-sheet');
  await expect(sheet.getByText('تقارير الميدان (25)')).toBeVisible();
  // The heading counts 25 reports, but the sheet draws the first 20 lines at most here, so the two
  // numbers differ on purpose.
  await expect(sheet.getByTestId('field-report-line')).toHaveCount(20);
  await expect(sheet.getByText('مدرسة الحي')).toBeVisible();
  // The slash in the name has to travel as %2F. Left as it is, it would split the name into two
  // path segments.
  expect(await requestsTo('/api/admin/router-interfaces/vlan%2F10/detail')).toHaveLength(1);
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(sheet).toHaveCount(0);

  // vlan10's stored profile is " vlan10 ": the form pairs by the exact name, so this is a new profile.
  await row('vlan10').getByRole('button', { name: 'خيارات الواجهة' }).click();
  await page.getByRole('menuitem', { name: 'تعديل ملف VLAN' }).click();
  const form = page.getByTestId('vlan-profile-form');
  await expect(form.getByText('تعديل ملف فيلان (البيانات اليدوية / GPS)')).toBeVisible();
  // Filled in beforehand with the interface name, since no stored profile was paired with it.
  await expect(form.getByLabel('أسماء SSID لنقاط الوصول (للفوترة)')).toHaveValue('vlan10');
  await form.getByLabel('اسم المشترك').fill('مشترك جديد');
  await form.getByLabel('خط العرض').fill('15.5');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم الحفظ')).toBeVisible();
  await expect(form).toHaveCount(0);
  const posts = await requestsTo('/api/admin/vlan-profiles', 'POST');
  expect(posts).toHaveLength(1);
  // Checks the listed fields and lets others be present. The latitude goes out as the text that
  // was typed, and the untouched notes field as null.
  expect(posts[0].body).toMatchObject({
    interface_name: 'vlan10',
    subscriber_name: 'مشترك جديد',
    map_lat: '15.5',
    notes: null,
    data_verified: false,
  });

  // After the reload the new profile matches exactly: saving replaces it. (A list read by an earlier
  // load may still reach the server after the form opened: only a read after the save counts.)
  await expect
    .poll(async () => {
      const all = await seenRequests();
      // Everything after the save's position in the log is looked at. With no POST the index would
      // be -1 and the slice would cover the whole log, but the check above has already proved that
      // there is one.
      const saved = all.findIndex((r) => r.method === 'POST' && r.path.endsWith('/api/admin/vlan-profiles'));
      return all
        .slice(saved + 1)
        .filter((r) => r.method === 'GET' && r.path.endsWith('/api/admin/vlan-profiles')).length;
    })
    .toBeGreaterThan(0);
  await row('vlan10').getByRole('button', { name: 'خيارات الواجهة' }).click();
  await page.getByRole('menuitem', { name: 'تعديل ملف VLAN' }).click();
  await expect(form.getByLabel('اسم المشترك')).toHaveValue('مشترك جديد');
  await form.getByLabel('ملاحظات').fill('بعد التعديل');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(form).toHaveCount(0);
  // The helper cannot be used here, because the path ends in the profile's id and not in a fixed
  // text.
  const puts = (await seenRequests()).filter(
    (r) => r.method === 'PUT' && /\/api\/admin\/vlan-profiles\/\d+$/.test(r.path),
  );
  expect(puts).toHaveLength(1);
  // An id in the path shows that the form has now found the stored profile and replaces it instead
  // of creating a second one.
  expect(puts[0].path).toMatch(/\/vlan-profiles\/100$/);
  // The subscriber's name is sent again although only the notes were changed, so the replacement
  // does not lose it.
  expect(puts[0].body).toMatchObject({ notes: 'بعد التعديل', subscriber_name: 'مشترك جديد' });
});

test('a netwatch label is stored with one key; a reset goes through both dialogs, then reloads', async ({
  page,
}) => {
  await classicHome();
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'demo', 'Demo@12345');
  await openRouter(page);

  await tab(page, 'مراقبة الواجهات').click();
  // Two cards have this host, so the first is taken. The label is stored by host, and it makes no
  // difference which of them is edited.
  const card = page.getByTestId('netwatch-card').filter({ hasText: '10.0.20.2' }).first();
  await card.getByRole('button', { name: 'تعديل التسمية' }).click();
  await page.getByLabel('اسم مخصص لهذه الواجهة').fill('  مقوي الجنوب  ');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ التسمية')).toBeVisible();
  // Two entries share the host, so both carry the label.
  await expect(page.getByTestId('netwatch-card').filter({ hasText: 'مقوي الجنوب' })).toHaveCount(2);
  const puts = await requestsTo('/api/admin/me/netwatch-labels', 'PUT');
  // The blanks typed around the label are gone, and one key serves both cards.
  expect(puts.map((p) => p.body)).toEqual([{ labels: { '10.0.20.2': 'مقوي الجنوب' } }]);

  await tab(page, 'إحصائيات عامة').click();
  // The screen has already read the statistics, so the reload is measured against this count
  // instead of a fixed number.
  const statsBefore = (await requestsTo('/api/admin/router-stats')).length;
  await page.getByRole('button', { name: 'تصفير الإحصائيات' }).click();
  await expect(page.getByText('تأكيد التصفير')).toBeVisible();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('تنبيه نهائي')).toBeVisible();
  await page.getByRole('button', { name: 'تصفير الآن' }).click();
  await expect.poll(async () => (await requestsTo('/api/admin/router-stats/reset', 'POST')).length).toBe(1);
  // Polled, because the reload follows the answer to the reset and may come a moment after the
  // POST is logged.
  await expect.poll(async () => (await requestsTo('/api/admin/router-stats')).length).toBe(statsBefore + 1);
  // The button must be usable again before the second reset is started below.
  await expect(page.getByRole('button', { name: 'تصفير الإحصائيات' })).toBeEnabled();

  // A refused reset shows its error and loads nothing.
  await setScenario({ routerWritesRefused: true });
  await page.getByRole('button', { name: 'تصفير الإحصائيات' }).click();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await page.getByRole('button', { name: 'تصفير الآن' }).click();
  await expect(page.getByText('فشل التصفير: لا تملك صلاحية تعديل بيانات الراوتر')).toBeVisible();
});

test('omar sees tiers instead of bytes, the field-task banner and the field team button', async ({
  page,
}) => {
  // Set before signing in, like the classic home, so that the first load already works with both
  // settings.
  await setScenario({ appFeatureFlags: { workspaces_mode: 'off' } });
  await classicHome();
  await page.setViewportSize({ width: 420, height: 860 });
  await signIn(page, 'omar', 'Omar@12345');
  await openRouter(page);
  await expect(page.getByRole('button', { name: 'فريق التشغيل الميداني' })).toBeVisible();

  await tab(page, 'الكل').click();
  const table = page.getByTestId('interfaces-table');
  await expect(table).toContainText('+1');
  await expect(table).toContainText('-1');
  // The table shows signs such as "+1" in place of amounts, so the unit for megabytes must not
  // appear anywhere in it.
  await expect(table).not.toContainText('م.ب');

  await tab(page, 'واجهات فيلان').click();
  // Cards further down may not be drawn until the list is scrolled to them, so the banner is
  // looked for at the end of the list.
  await page.getByTestId('interface-card-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const banner = page.getByTestId('field-task-banner');
  // Two task entries exist for the same interface, yet a single banner may appear.
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('مهام ميدانية');
  // The later of the two entries for vlan10 wins.
  await expect(banner).toContainText('كشف / معاينة');
  await expect(banner).toContainText('من: مالك الشبكة');

  await page.getByRole('button', { name: 'فريق التشغيل الميداني' }).click();
  await expect(page.getByRole('heading', { name: 'فريق التشغيل الميداني' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'تشغيل الشبكة' })).toBeVisible();
});

/** Where the tab's last item ends, the floating button starts and the bottom bar starts, once scrolled to the end. */
async function endOfTab(page: Page, scroller: string, item: string) {
  const box = page.getByTestId(scroller);
  await expect(page.getByTestId(item).first()).toBeVisible();
  // Measured before scrolling. The extra pixel keeps a rounding difference between the two heights
  // from counting as overflow.
  const overflows = await box.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A windowed list draws its last rows once scrolled there.
  await expect(async () => {
    // Tried again until the position reaches the end, with one pixel of tolerance because
    // scrollTop can be a fraction.
    expect(await box.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  }).toPass();
  // Gives the rows drawn after the scroll a moment to settle before positions are read.
  await page.waitForTimeout(200);
  // Takes the lowest edge among the drawn items, so the result does not depend on their order in
  // the document. The values are relative to the viewport, as are the boxes read below, and can be
  // compared directly.
  const lastBottom = await page
    .getByTestId(item)
    .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)));
  const fab = await page.getByRole('button', { name: 'إضافة ملف فيلان' }).boundingBox();
  const bar = await page.getByTestId('shell-bar').boundingBox();
  // An invisible element has no box, and reading its position would then throw, so a missing
  // button or bar fails the test.
  return { overflows, lastBottom, fabTop: fab!.y, fabBottom: fab!.y + fab!.height, barTop: bar!.y };
}

test('at 390 × 844 each tab ends clear of "إضافة ملف فيلان", which stands above the bottom bar', async ({
  page,
}) => {
  await classicHome();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'demo', 'Demo@12345');
  await openRouter(page);
  // The netwatch tab is not among the cases. The two interface card tabs share their test ids, so
  // the tab click decides which list is measured.
  const cases = [
    { name: 'إحصائيات عامة', scroller: 'router-stats-scroll', item: 'daily-row' },
    { name: 'واجهات رئيسية', scroller: 'interface-card-list', item: 'interface-card' },
    { name: 'واجهات فيلان', scroller: 'interface-card-list', item: 'interface-card' },
    { name: 'الكل', scroller: 'router-stats-scroll', item: 'interface-row' },
  ];
  for (const c of cases) {
    await tab(page, c.name).click();
    const end = await endOfTab(page, c.scroller, c.item);
    // Only a tab longer than the screen shows where its end goes.
    expect(end.overflows, c.name).toBe(true);
    // Vertical positions grow downwards: a last row ending at 700 with the button starting at 710
    // passes, and one ending at 715 would lie under it. The name is given as the message to show
    // which tab failed.
    expect(end.lastBottom, c.name).toBeLessThanOrEqual(end.fabTop);
    expect(end.fabBottom, c.name).toBeLessThanOrEqual(end.barTop);
  }
});

test('at 390 × 844 the daily totals keep each day and amount clear of its neighbour', async ({ page }) => {
  await classicHome();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'demo', 'Demo@12345');
  await openRouter(page);
  const rows = page.getByTestId('daily-row');
  await expect(rows.first()).toBeVisible();
  // The drawn text of each cell, not its box: a cell's text may run past a box that shrank.
  const overlaps = await rows.evaluateAll((els) =>
    els.flatMap((row, r) => {
      const spans = Array.from(row.children).map((cell) => {
        const range = document.createRange();
        // A range around the contents gives the extent of the text, where the cell's own rectangle
        // would give the box.
        range.selectNodeContents(cell);
        const b = range.getBoundingClientRect();
        return [b.left, b.right] as const;
      });
      // Dropping the first cell shifts the index by one: b is cell i + 1 and a is cell i, so each
      // pair of neighbours is compared once.
      return spans.slice(1).flatMap((b, i) => {
        const a = spans[i];
        // Two spans overlap when the larger left edge lies before the smaller right edge. For
        // 10–60 and 58–90 that is 58 < 59.5, an overlap; with 59.8 in place of 58 it falls within
        // the half pixel allowed. The test works for either reading direction.
        return Math.max(a[0], b[0]) < Math.min(a[1], b[1]) - 0.5 ? [`row ${r}, cells ${i} and ${i + 1}`] : [];
      });
    }),
  );
  // Guards the check below, which an empty table would pass without comparing anything.
  expect(await rows.count()).toBeGreaterThan(3);
  expect(overlaps).toEqual([]);
});
