/*
 * Tests the inventory overview screen from mirror copy to printed report. mount() renders it with
 * a fake session, a hand-made mirror and a real ApiService whose requests are answered by the fake
 * server or by a handler set in the test. The tests then read the rows, the requests the fake
 * server recorded and the print jobs of the fake platform. The print jobs and feedback outlive a
 * single test, so they are reset before each one.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { ApiService } from '../../core/network/api_service';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import { setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import type { JsonMap } from '../../core/utils/json_read';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import type { AuthProvider } from '../../core/session';
import { fakeApi } from '../../../test/fake_api';
import { stubListLayout } from '../../../test/layout_stub';
import { renderScreen } from '../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../test/setup';
import { InventoryOverviewScreen } from './inventory_overview_screen';
import type { InventoryMirror } from './stock_api';

function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

const fake = () => platform() as FakePlatform;
/**
 * The name appears in no server answer used here, so seeing it in a row proves that the row came
 * from the mirror.
 */
const MIRROR_ROWS: JsonMap[] = [{ item_code: 'OLD-1', item_name: 'نسخة المرآة', current_stock: 9 }];

/**
 * Records the slug of every load, so a test can check both that the mirror was read and for which
 * tenant. Null rows stand for a mirror without a copy.
 */
function mirrorOf(rows: JsonMap[] | null, enabled = true) {
  const reads: string[] = [];
  const mirror: InventoryMirror = {
    enabled: () => enabled,
    load: async (slug) => {
      reads.push(slug);
      return rows;
    },
  };
  return { mirror, reads };
}

/**
 * Only tenantSlug is filled in on the auth object, hence the cast. Passing a blank slug plays the
 * case without a tenant.
 */
function mount(mirror: InventoryMirror, slug: string | null = 'demo') {
  const auth = { tenantSlug: slug } as unknown as AuthProvider;
  renderScreen(
    <NavSessionContext.Provider value={fakeSession({ isTenantOwner: true, permissions: null })}>
      <InventoryOverviewScreen api={api()} mirror={mirror} />
    </NavSessionContext.Provider>,
    auth,
  );
}

/**
 * getAllByTestId throws when there are no rows. Inside waitFor that simply means another try, so
 * callers can wait for the first rows with it.
 */
const titles = () => screen.getAllByTestId('stock-overview-row').map((r) => r.textContent ?? '');
/**
 * Keeps only the query string of each overview request, in the order sent, so one comparison
 * checks parameters, order and number of requests.
 */
const overviewGets = () =>
  fakeApi.db.requests
    .filter((r) => r.method === 'GET' && r.path.includes('/inventory-overview'))
    .map((r) => r.path.split('?')[1]);

/** Runs an app-bar action: its button in the bar, else its entry in the overflow menu. */
async function barAction(name: string) {
  // queryByRole returns null for a missing button where getByRole would throw, and that null leads
  // on to the overflow menu.
  const direct = screen.queryByRole('button', { name });
  if (direct) {
    fireEvent.click(direct);
    return;
  }
  fireEvent.click(screen.getByRole('button', { name: 'المزيد' }));
  fireEvent.click(await screen.findByRole('menuitem', { name }));
}

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
let restore: () => void;
beforeEach(() => {
  // The list draws only the rows that fit its height. A height of 4000 leaves room for all rows in
  // these tests, so counting drawn rows counts the data.
  restore = stubListLayout({ listHeight: 4000 });
  resetFeedbackForTests();
  // The array is emptied in place, so the fake platform keeps the same jobs list and a report from
  // an earlier test is not counted.
  fake().print.jobs.length = 0;
});
afterEach(() => restore());

describe('the inventory overview', () => {
  it('shows the mirror copy first, then the server rows; low rows are marked', async () => {
    let asked = 0;
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/inventory-overview', async () => {
        asked++;
        // The delay holds the server answer back long enough for the mirror row to be seen alone.
        // An instant answer could replace it before the first check.
        await delay(300);
        return HttpResponse.json({
          success: true,
          items: [
            { item_code: 'A', item_name: 'أ', current_stock: 4.99 },
            { item_code: 'B', item_name: 'ب', current_stock: 5 },
            { item_code: 'C', item_name: 'ج' },
            { item_code: 'D', current_stock: 1234.567 },
          ],
        });
      }),
    );
    const { mirror, reads } = mirrorOf(MIRROR_ROWS);
    mount(mirror, ' demo ');
    await waitFor(() => expect(titles()).toEqual([expect.stringContaining('نسخة المرآة')]));
    // The slug was mounted as ' demo ', so this also proves that it is trimmed before the mirror
    // is read.
    expect(reads).toEqual(['demo']);
    await waitFor(() => expect(titles()).toHaveLength(4));
    const rows = screen.getAllByTestId('stock-overview-row');
    // The limit is exclusive: 4.99 is low and 5 is not. C has no current_stock, counts as 0 and is
    // low; D with 1234.567 is not.
    expect(rows.map((r) => r.getAttribute('data-low'))).toEqual(['true', 'false', 'true', 'false']);
    // Quantities are cut to at most two decimals without padding: 1234.567 is shown as 1234.57, 5
    // stays 5 and the missing stock reads 0.
    expect(screen.getAllByTestId('stock-overview-qty').map((q) => q.textContent)).toEqual([
      '4.99',
      '5',
      '0',
      '1234.57',
    ]);
    // D came without a name, so its code has to appear in the row.
    expect(rows[3]).toHaveTextContent('D');

    fireEvent.click(screen.getByRole('button', { name: 'نواقص فقط' }));
    expect(screen.getByText('الأصناف التي أوشكت على النفاذ (أقل من 5.0)')).toBeInTheDocument();
    // The chip filters what is loaded, without a request.
    expect(titles()).toHaveLength(2);
    expect(asked).toBe(1);
  });

  it('keeps the mirror copy under the error box when the server fails', async () => {
    // Makes the server fail for inventory, so both the error box and the mirror row must be on
    // screen, neither replacing the other.
    fakeApi.db.scenario.syncFailures = { inventory: 500 };
    mount(mirrorOf(MIRROR_ROWS).mirror);
    expect(await screen.findByTestId('stock-overview-error')).toHaveTextContent('تعذر تنفيذ الطلب');
    await waitFor(() => expect(titles()).toEqual([expect.stringContaining('نسخة المرآة')]));
  });

  it.each([
    ['the mirror is not first', mirrorOf(MIRROR_ROWS, false), 'demo'],
    ['no tenant is signed in', mirrorOf(MIRROR_ROWS), '  '],
  ])('does not read the mirror when %s', async (_, { mirror, reads }, slug) => {
    mount(mirror, slug);
    // Waiting for the five server rows first gives a wrong mirror read time to happen; checking at
    // once would pass too early.
    await waitFor(() => expect(titles()).toHaveLength(5));
    expect(reads).toEqual([]);
  });

  it('sends the filters and group_by, and the per-warehouse rows name their warehouse', async () => {
    mount(mirrorOf(null).mirror);
    await waitFor(() => expect(titles()).toHaveLength(5));
    // Blanks alone must not become a filter: the expected queries hold no exact-warehouse
    // parameter. The prefix ' bra ' is sent trimmed as 'bra'.
    fireEvent.change(screen.getByLabelText('مستودع (ضبط دقيق)'), { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('بادئة مستودع'), { target: { value: ' bra ' } });
    fireEvent.click(screen.getByRole('button', { name: 'عرض حسب صنف + مستودع' }));
    await waitFor(() => expect(titles()).toEqual([expect.stringContaining('مستودع: branch1')]));
    fireEvent.change(screen.getByLabelText('بادئة مستودع'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'عرض حسب صنف + مستودع' }));
    await waitFor(() => expect(titles()).toHaveLength(5));
    // Three requests for three field changes and two toggles: one from opening and one per toggle.
    // Typing in a filter field sends nothing by itself.
    expect(overviewGets()).toEqual([
      'limit=500',
      'limit=500&warehouse_prefix=bra&group_by=item_warehouse',
      'limit=500',
    ]);
  });

  it('with no low rows says so, and still prints (one report for two quick presses)', async () => {
    fakeApi.use(
      http.get('*/:slug/api/admin/accounting/inventory-overview', () =>
        HttpResponse.json({ success: true, items: [{ item_code: 'B', item_name: 'ب', current_stock: 50 }] }),
      ),
    );
    mount(mirrorOf(null).mirror);
    await waitFor(() => expect(titles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'نواقص فقط' }));
    expect(screen.getByText('لا توجد أصناف دون الحد الأدنى.')).toBeInTheDocument();
    await barAction('طباعة تقرير المخزن');
    // The second press comes while the first report is still under way, and the single job at the
    // end shows that it was ignored.
    await barAction('طباعة تقرير المخزن');
    expect(await screen.findByText('تم فتح نافذة الطباعة.', {}, { timeout: 20_000 })).toBeInTheDocument();
    expect(fake().print.jobs).toHaveLength(1);
  });

  it('prints the per-warehouse rows as a branded report with the Arabic columns', async () => {
    mount(mirrorOf(null).mirror);
    await waitFor(() => expect(titles()).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: 'عرض حسب صنف + مستودع' }));
    // Grouping turns five rows into six. Printing before that would put the ungrouped rows into
    // the report.
    await waitFor(() => expect(titles()).toHaveLength(6));
    await barAction('طباعة تقرير المخزن');
    await waitFor(() => expect(fake().print.jobs).toHaveLength(1), { timeout: 20_000 });
    const dir = mkdtempSync(join(tmpdir(), 'stock-print-'));
    writeFileSync(join(dir, 'a.pdf'), fake().print.jobs[0].bytes!);
    // Needs the pdftotext program on the machine; execFileSync throws without it. The text is
    // normalised to NFC and stripped of the stretching and direction characters, which would
    // otherwise split the words the checks look for.
    const text = execFileSync('pdftotext', [join(dir, 'a.pdf'), '-'], { encoding: 'utf8' })
      .normalize('NFC')
      .replace(/[\u0640\u061c\u202a-\u202c]/g, '');
    // poppler gives an all-Arabic line in logical or in visual order.
    expect(text).toMatch(/تقرير: مخزون الشبكة|مخزون الشبكة:تقرير|الشبكة مخزون :تقرير/);
    // The headings are searched one by one, because the extracted text does not promise their
    // order.
    for (const word of ['الصنف', 'الرمز', 'المستودع']) expect(text).toContain(word);
    expect(text).toMatch(/الكمية المتبقية|المتبقية الكمية/);
    expect(text).toContain('CABLE-CAT6');
  });
});
