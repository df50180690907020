/*
 * Exercises the maintenance tab for User Manager cards: filtering, bulk archiving, permanent
 * deletion, statistics exclusion, the locked state and the external API key. The card tests go
 * through `openMaintenance`, then `applySearch`, then address rows by card id with `row`. After
 * the page shows a result, the request log is read to confirm the exact path and body, or that
 * nothing was sent. The key test instead searches the browser's own storage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { resetMockApi, seenRequests, setScenario } from '../mock_api';
import { openScreenByKey, signIn } from '../app_steps';

test.beforeEach(async () => {
  await resetMockApi();
});

/**
 * Includes the tenant prefix, because logged paths are compared from their start and, for single
 * cards, in full.
 */
const CARDS = '/demo/api/admin/production/user-manager/cards';

async function openMaintenance(page: Page) {
  await signIn(page, 'demo', 'Demo@12345');
  // The screen table arrives with the first screen opened by key; open again until it has.
  await expect(async () => {
    await openScreenByKey(page, 'production_um_advanced');
    // The short timeout ends a failed attempt early, and `toPass` then runs the opening and this
    // check again.
    await expect(page.getByRole('tab', { name: 'صيانة والقوائم' })).toBeVisible({ timeout: 2000 });
  }).toPass();
  await page.getByRole('tab', { name: 'صيانة والقوائم' }).click();
  await expect(page.getByText('فلترة القائمة')).toBeVisible();
}

/**
 * Typing alone does not filter; the button applies it. There is no wait for the answer here, so
 * callers wait for a row they expect.
 */
async function applySearch(page: Page, search: string) {
  await page.getByRole('textbox', { name: 'بحث', exact: true }).fill(search);
  await page.getByRole('button', { name: 'تطبيق الفلتر' }).click();
}

const row = (page: Page, id: number) => page.getByTestId(`um-card-row-${id}`);

test('filters the list and archives a selection', async ({ page }) => {
  await openMaintenance(page);
  await applySearch(page, 'card000');
  await expect(row(page, 1)).toBeVisible();
  await expect(row(page, 9)).toBeVisible();
  // The prefix `card000` covers ids 1 to 9, so row 10 is the first one that must drop out.
  await expect(row(page, 10)).toHaveCount(0);
  const reqs = await seenRequests();
  // Takes the latest list read, since opening the tab may already have read the list without a
  // search.
  const list = reqs.filter((r) => r.method === 'GET' && r.path.startsWith(CARDS)).at(-1);
  expect(list?.path).toContain('search=card000');

  await row(page, 2).getByRole('checkbox').check();
  await row(page, 3).getByRole('checkbox').check();
  await expect(page.getByText('المحدد: 2')).toBeVisible();
  // Scoped to the selection card and exact, because the page also has a button that archives by
  // filter and whose name starts with the same word.
  await page.getByTestId('um-selection-card').getByRole('button', { name: 'أرشفة', exact: true }).click();
  await expect(page.getByText('عدد المحدد: 2')).toBeVisible();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم', { exact: true })).toBeVisible();
  await expect(row(page, 2)).toHaveCount(0);
  await expect(row(page, 3)).toHaveCount(0);
  await expect(row(page, 1)).toBeVisible();
  // The selection card goes away with the archived rows, so no stale selection is left to act on.
  await expect(page.getByTestId('um-selection-card')).toHaveCount(0);
  const bulk = (await seenRequests()).find((r) => r.path.endsWith('/cards/bulk-archive'));
  // Both ids travel in one request, and the flag gives the direction: false archives.
  expect(bulk?.body).toEqual({ ids: [2, 3], unarchive: false });
});

test('deletes a card after the warning and the typed DELETE', async ({ page }) => {
  await openMaintenance(page);
  await applySearch(page, 'card0001');
  await expect(row(page, 1)).toBeVisible();
  await row(page, 1).getByRole('button', { name: 'إجراءات card0001' }).click();
  await page.getByRole('menuitem', { name: 'حذف نهائي…' }).click();
  await expect(page.getByText('تحذير حذف')).toBeVisible();
  await expect(page.getByText('المستخدم: card0001', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByText('اكتب DELETE للتأكيد:')).toBeVisible();
  // The word is case-sensitive: lower case must end the attempt without a DELETE request.
  await page.getByTestId('um-maintenance-dialog-field').fill('delete');
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تأكيد نهائي')).toHaveCount(0);
  expect((await seenRequests()).some((r) => r.method === 'DELETE')).toBe(false);

  // The refused attempt left the card in the list, so the whole sequence starts again from the
  // row's menu.
  await row(page, 1).getByRole('button', { name: 'إجراءات card0001' }).click();
  await page.getByRole('menuitem', { name: 'حذف نهائي…' }).click();
  await page.getByRole('button', { name: 'متابعة' }).click();
  // Spaces around the word are tolerated, unlike a change of case.
  await page.getByTestId('um-maintenance-dialog-field').fill(' DELETE ');
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم الحذف')).toBeVisible();
  await expect(row(page, 1)).toHaveCount(0);
  const del = (await seenRequests()).filter((r) => r.method === 'DELETE');
  // Comparing the full list proves that the two attempts together sent a single DELETE, for card
  // 1.
  expect(del.map((r) => r.path)).toEqual([`${CARDS}/1`]);
});

test('excludes two cards from the statistics', async ({ page }) => {
  await openMaintenance(page);
  await applySearch(page, 'card000');
  await row(page, 5).getByRole('checkbox').check();
  await row(page, 6).getByRole('checkbox').check();
  await page.getByRole('button', { name: 'استثناء إحصائيات' }).click();
  await expect(page.getByText('تم تحديث كرتين')).toBeVisible();
  await expect(row(page, 5)).toContainText('استثناء إحصائيات: نعم');
  await expect(row(page, 6)).toContainText('استثناء إحصائيات: نعم');
  // Row 7 matches the filter but was not ticked, so it shows that the change follows the selection
  // and not the filter.
  await expect(row(page, 7)).toContainText('استثناء إحصائيات: لا');
  const patches = (await seenRequests()).filter((r) => r.method === 'PATCH');
  // Unlike archiving, this sends one PATCH per card, and the order follows the rows.
  expect(patches.map((r) => [r.path, r.body])).toEqual([
    [`${CARDS}/5`, { exclude_from_um_stats: true }],
    [`${CARDS}/6`, { exclude_from_um_stats: true }],
  ]);
});

test('with the primary switch off the rows show locks and the primary-only buttons are disabled', async ({
  page,
}) => {
  await setScenario({ tenantPrimaryOff: true });
  await openMaintenance(page);
  await applySearch(page, 'card000');
  await expect(row(page, 1)).toBeVisible();
  await expect(page.getByTestId('um-row-lock').first()).toBeVisible();
  // Each row's menu button is named with this word and the card's name, so the prefix pattern
  // covers all rows at once.
  await expect(page.getByRole('button', { name: /^إجراءات / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'أرشفة حسب الفلتر', exact: true })).toBeDisabled();
  // Selecting still works while locked; it is needed to bring up the selection card, where sharing
  // a PDF stays available.
  await row(page, 1).getByRole('checkbox').check();
  const sel = page.getByTestId('um-selection-card');
  await expect(sel.getByRole('button', { name: 'أرشفة', exact: true })).toBeDisabled();
  await expect(sel.getByRole('button', { name: 'تأكيد طباعة' })).toBeDisabled();
  await expect(sel.getByRole('button', { name: 'PDF مشاركة' })).toBeEnabled();
});

test('the key dialog shows the Bearer token and no app storage keeps it', async ({ page }) => {
  await openMaintenance(page);
  await page.getByRole('button', { name: 'إنشاء مفتاح API خارجي (Bearer)' }).click();
  const key = page.getByTestId('api-key-text');
  await expect(key).toContainText('Bearer tvx_1_demo_key');
  await page.getByRole('button', { name: 'إغلاق' }).click();
  // The dialog is closed before storage is read, so the search covers what remains after the key
  // has left the screen.
  await expect(key).toHaveCount(0);
  // Runs inside the page, so it can use only browser APIs and its own variables. It gathers local
  // storage, session storage, IndexedDB and the private file system into one string.
  const stored = await page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // Keys are collected as well as values, since text could be kept in either.
      parts.push(k, localStorage.getItem(k) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const k = sessionStorage.key(i)!;
      parts.push(k, sessionStorage.getItem(k) ?? '');
    }
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opened without a version number, so an existing database keeps its version and no
        // upgrade is triggered.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => res(r.result);
          // A store that cannot be read adds an empty list, so the scan goes on to the next one.
          r.onerror = () => res([]);
        });
        parts.push(JSON.stringify(all));
      }
      // An open connection could block the app from upgrading or deleting this database.
      db.close();
    }
    // Goes depth first: it records each entry's name, reads files as text and calls itself for
    // folders.
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [name, h] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        parts.push(name);
        if (h.kind === 'file') parts.push(await (await (h as FileSystemFileHandle).getFile()).text());
        else await walk(h as FileSystemDirectoryHandle);
      }
    };
    try {
      await walk(await navigator.storage.getDirectory());
    } catch {
      /* no private file system */
    }
    // The line break keeps the end of one entry from joining the start of the next into a false
    // match.
    return parts.join('\n');
  });
  // Searched without the `Bearer` prefix, so a copy stored with or without it would be found.
  expect(stored).not.toContain('tvx_1_demo_key');
});
