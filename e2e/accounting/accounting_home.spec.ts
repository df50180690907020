/*
 * Drives the accounting home in a phone-sized browser page against the fake tenant API. The tests
 * cover the figures and charts, the stored snapshot shown offline, the denial that takes its place
 * on a 403, the queries sent by the revenue filters, and the tabs of a non-primary user. The
 * snapshot tests first open the home online and wait until the snapshot is on disk, then change
 * the conditions and open it again from the hub. Scenarios and the request log live in the fake
 * API, so both are shared between tests until reset.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openAccountingHome, signIn } from '../app_steps';

const LOCAL_NOTICE = 'عرض من التخزين المحلي المشفر — آخر بيانات مُزامنة عند توفر الاتصال.';

// One test compares the whole list of logged revenue requests and others set scenarios, so
// leftovers from an earlier test would break them.
test.beforeEach(async ({ page }) => {
  await resetMockApi();
  await page.setViewportSize({ width: 390, height: 844 });
});

const home = (page: Page) => page.getByTestId('business-accounting');

/**
 * Reads the queries in the order they were logged. The base address only makes the path parseable:
 * a path ending in ?days=30 becomes { days: '30' }.
 */
async function revenueQueries(): Promise<Record<string, string>[]> {
  return (await seenRequests())
    .filter((r) => r.path.includes('/api/admin/accounting/daily-revenue'))
    .map((r) => Object.fromEntries(new URL(r.path, 'http://x').searchParams.entries()));
}

/** True once the enciphered overview snapshot is somewhere in the app's private files. */
function snapshotStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Walks the directories depth first and stops at the first match. The name is matched by
    // inclusion, so a prefix or suffix around it doesn't matter.
    const find = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
      for await (const [name, entry] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (entry.kind === 'file' && name.includes('accounting_home_overview.enc')) return true;
        if (entry.kind === 'directory' && (await find(entry as FileSystemDirectoryHandle))) return true;
      }
      return false;
    };
    return find(await navigator.storage.getDirectory());
  });
}

/** Opens the home once (its answer is stored as the snapshot) and goes back to the hub. */
async function openOnceAndLeave(page: Page) {
  await openAccountingHome(page);
  await expect(home(page).getByTestId('accounting-kpi')).toHaveCount(7);
  // The figures can be on screen before the snapshot has been written. Leaving without this wait
  // could give the later steps nothing stored to work with.
  await expect.poll(() => snapshotStored(page)).toBe(true);
  await home(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('section-hub')).toBeVisible();
}

test('the owner sees the seven figures and both revenue charts', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  const h = home(page);
  await expect(h.getByRole('heading', { name: 'الإدارة والمحاسبة' })).toBeVisible();
  // A list given to toHaveText checks the number and the order of the tabs as well as their texts.
  await expect(h.getByRole('tab')).toHaveText([
    'الرئيسية',
    'العمليات',
    'التقارير',
    'نقاط البيع',
    'نسخة محاسبية مؤرشفة',
    'الإعدادات',
  ]);
  await expect(h.getByTestId('accounting-kpi-label')).toHaveText([
    'إجمالي الأصول',
    'إجمالي الخصوم والالتزامات',
    'السيولة',
    'صافي (مبيعات − مشتريات)',
    'مديونيات العملاء',
    'مبيعات الشهر',
    'مصروفات الشهر',
  ]);
  // The values stand in the order of the labels above. The fourth is the sixth less the seventh:
  // 61500 − 27250.25 = 34249.75.
  await expect(h.getByTestId('accounting-kpi-value')).toHaveText([
    '250000',
    '92000.50',
    '48250.75',
    '34249.75',
    '13400',
    '61500',
    '27250.25',
  ]);
  // Only two of the seven cards carry a count, and the noun follows Arabic number rules: singular
  // after 42, plural after 9.
  await expect(h.getByTestId('accounting-kpi-count')).toHaveText(['42 فاتورة', '9 فواتير']);
  await expect(h.getByText('محرك تولفكس المحاسبي — يعمل محلياً')).toBeVisible();
  await expect(h.getByTestId('accounting-revenue-bars').locator('.MuiBarChart-element')).toHaveCount(7);
  await expect(h.getByTestId('accounting-revenue-line').locator('.MuiLineChart-line')).toHaveCount(1);
  await expect(h.getByTestId('accounting-error')).toHaveCount(0);
  await expect(h.getByText(LOCAL_NOTICE)).toHaveCount(0);
  await page.screenshot({ path: '/tmp/accounting_home_390.png', fullPage: false });
});

test('offline, the home shows the stored snapshot with the local-storage notice and no error', async ({
  page,
  context,
}) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openOnceAndLeave(page);
  // The connection is cut only once the snapshot is stored and the hub is showing; the home is
  // then reached by a tap, without reloading the page.
  await context.setOffline(true);
  await page.getByTestId('hub-tile').filter({ hasText: 'المحاسبة والتقارير' }).click();
  const h = home(page);
  await expect(h.getByText(LOCAL_NOTICE)).toBeVisible();
  // The same first figure as online, so the snapshot holds the real values and not just the
  // layout.
  await expect(h.getByTestId('accounting-kpi-value').first()).toHaveText('250000');
  await expect(h.getByTestId('accounting-error')).toHaveCount(0);
  await context.setOffline(false);
});

test('a refusal with status 403 shows the denial page, not the stored snapshot', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openOnceAndLeave(page);
  // Set after the first visit, which needs a good answer to show its seven figures. From here a
  // snapshot exists and the server refuses, so the two compete.
  await setScenario({ accountingOverviewAnswer: 403 });
  await page.getByTestId('hub-tile').filter({ hasText: 'المحاسبة والتقارير' }).click();
  const h = home(page);
  await expect(h.getByText('غير مصرح لك بعرض المحاسبة')).toBeVisible();
  await expect(
    h.getByText('يُمنح الوصول من الحسابات والإعدادات → صلاحيات المستخدم (عرض المحاسبة / تعديل المحاسبة).'),
  ).toBeVisible();
  // Checked after the denial is visible; on a page still loading, these absences would pass
  // without proving anything.
  await expect(h.getByText(LOCAL_NOTICE)).toHaveCount(0);
  await expect(h.getByTestId('accounting-kpi')).toHaveCount(0);
});

test('the revenue filters send their window and the chosen mapping', async ({ page }) => {
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  const h = home(page);
  await expect(h.getByTestId('accounting-kpi')).toHaveCount(7);
  // Opening the home sends exactly one revenue request, for 7 days. The final check drops it with
  // slice(1).
  expect(await revenueQueries()).toEqual([{ days: '7' }]);

  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed. The two choices below do the same.
  const thirty = page.waitForRequest((r) => r.url().includes('/daily-revenue?days=30'));
  await h.getByText('٣٠ يوماً').click();
  await thirty;
  await expect(h.getByTestId('accounting-revenue-title')).toHaveText('تدفق الإيرادات — آخر 30 يوماً');

  await h.getByLabel('فلتر VLAN (من المابينج)').click();
  await expect(page.getByRole('option')).toHaveText([
    'كل الفروع / VLAN',
    'VLAN 10 · CC-NORTH · north-gw',
    'VLAN — · CC-SOUTH · عام',
  ]);
  // A mapping with a VLAN is sent as vlan_id with its router_id; the one without a VLAN is sent as
  // cost_center_id.
  const vlan = page.waitForRequest((r) => r.url().includes('vlan_id=10'));
  await page.getByRole('option', { name: 'VLAN 10 · CC-NORTH · north-gw' }).click();
  await vlan;
  const centre = page.waitForRequest((r) => r.url().includes('cost_center_id=8'));
  await h.getByLabel('فلتر VLAN (من المابينج)').click();
  await page.getByRole('option', { name: 'VLAN — · CC-SOUTH · عام' }).click();
  await centre;
  // The browser has sent the last one; the fake tenant may not have logged it yet.
  await expect
    .poll(async () => (await revenueQueries()).slice(1))
    .toEqual([
      { days: '30' },
      { days: '30', vlan_id: '10', router_id: '3' },
      { days: '30', cost_center_id: '8' },
    ]);
});

test('a user who is not the primary account has no archived-snapshot tab', async ({ page }) => {
  // Set before signing in, so the user's record already carries the flag when the app first asks
  // for it.
  await setScenario({ meUserExtra: { is_tenant_primary: false } });
  await signIn(page, 'demo', 'Demo@12345');
  await openAccountingHome(page);
  const h = home(page);
  await expect(h.getByTestId('accounting-kpi')).toHaveCount(7);
  await expect(h.getByRole('tab')).toHaveText([
    'الرئيسية',
    'العمليات',
    'التقارير',
    'نقاط البيع',
    'الإعدادات',
  ]);
  // Looks through the whole home, so the text may not turn up outside the tab row either.
  await expect(h.getByText('نسخة محاسبية مؤرشفة')).toHaveCount(0);
});
