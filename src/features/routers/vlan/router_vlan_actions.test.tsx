/*
 * Drives the router statistics screen on its VLAN tab against a fake API and a fake platform,
 * covering the actions of the bar: address sync, access-point back-fill, workbook export and
 * import, and print all. A test sets a scenario on the fake API where it needs a special answer,
 * mounts the screen, acts on the bar or the file input, and waits for the Arabic message. It then
 * checks the outcome in the API's request log or in what the platform saved or printed. The
 * scenario has to be set before the action that meets it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '../../../core/network/api_service';
import { NavSessionContext } from '../../../core/navigation/nav_session_context';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fakeApi } from '../../../../test/fake_api';
import { renderScreen } from '../../../../test/screen_wrapper';
import { stubListLayout } from '../../../../test/layout_stub';
import { RouterStatsScreen } from '../router_stats_screen';
import { vlanFormRecord } from '../router_stats_rules';

/**
 * The token comes from the same fake API that answers the requests, so the client's calls carry
 * one it has issued for the tenant.
 */
function client(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Looked up at each call instead of being held in a constant, so a test reads the platform
 * installed at that moment.
 */
const fake = () => platform() as FakePlatform;
/** The file parts of the last multipart POST to a path ending so, as the fake API recorded them. */
const lastParts = (tail: string) => {
  // With no matching POST, r is undefined and the result is an empty list, so a test can also use
  // this to show that nothing was sent.
  const r = fakeApi.db.requests.filter((q) => q.method === 'POST' && q.path.endsWith(tail)).at(-1);
  // Reduced to name and size because toEqual would fail on any further field in the record.
  return ((r?.body as { multipart?: { name: string; size: number }[] } | undefined)?.multipart ?? []).map(
    (p) => ({ name: p.name, size: p.size }),
  );
};
/**
 * Counts over the whole request log, so the exact expectations of 0 and 1 need a log that starts
 * empty in each test.
 */
const posts = (tail: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.endsWith(tail)).length;
const statsGets = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/router-stats')).length;

/** jsdom's File cannot read its bytes back. */
const picked = (bytes: number[] | Uint8Array, name: string) => {
  // Copying gives a buffer of exactly these bytes; the buffer of a view passed in could be larger
  // than the view.
  const data = new Uint8Array(bytes);
  return Object.assign(new File([data], name), { arrayBuffer: async () => data.buffer });
};
/** The smallest package that reads as an xlsx workbook. */
const book = () =>
  zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'xl/workbook.xml': strToU8('<workbook/>') });

/**
 * Opens directly on the tab with index 2, where the tests look for the action bar.
 */
function mount(initialProfile: Record<string, unknown> | null = null) {
  renderScreen(
    <NavSessionContext.Provider value={fakeSession({ isTenantOwner: true, permissions: null })}>
      <RouterStatsScreen
        api={client()}
        initialTab={2}
        initialProfile={initialProfile ? vlanFormRecord(initialProfile) : null}
      />
    </NavSessionContext.Provider>,
  );
}

/**
 * Waits for the bar to appear and limits the button lookups to it. The queries stay bound to the
 * element found here, so lookups after a reload need the bar to stay mounted.
 */
async function bar() {
  return within(await screen.findByTestId('vlan-action-bar'));
}

beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
// A success message left from an earlier import would break the later check that a refused file
// shows none.
beforeEach(() => {
  resetFeedbackForTests();
  stubListLayout();
});

describe('network sync and access-point back-fill', () => {
  it('a success shows the count, then reloads; a second tap during the run sends nothing', async () => {
    mount();
    const b = await bar();
    // Taken once the bar is visible, so the check below counts from here and not from the start of
    // the screen.
    const before = statsGets();
    fireEvent.click(b.getByRole('button', { name: 'مزامنة نطاقات العناوين (SIDD)' }));
    const busy = await b.findByRole('button', { name: 'جاري المزامنة...' });
    expect(busy).toBeDisabled();
    // The button is disabled by now, so this click must not start a second run; the POST count at
    // the end proves it.
    fireEvent.click(busy);
    expect(
      await screen.findByText('تمت مزامنة نطاقات العناوين من الراوتر وتصحيح الجلسات. جلسات محدثة: 7'),
    ).toBeInTheDocument();
    await waitFor(() => expect(statsGets()).toBe(before + 1));
    // The idle label coming back marks the end of the run, so the count below is final.
    await b.findByRole('button', { name: 'مزامنة نطاقات العناوين (SIDD)' });
    expect(posts('/sync-interface-networks')).toBe(1);
  });

  // A reply without a count shows 0, a refusal with a reason shows just that reason, and one
  // without a reason shows the bare failure text. For the server error only the prefix up to the
  // colon is fixed.
  it.each([
    ['no_count', 'تم تصحيح نقاط الوصول للجلسات المحفوظة. جلسات محدثة: 0'],
    ['refused_error', 'الراوتر غير متصل حالياً'],
    ['refused_plain', 'فشل التصحيح'],
    ['server_error', 'فشل التصحيح: '],
  ])('back-fill under %s says "%s"', async (scenario, text) => {
    fakeApi.db.scenario.routerMaintenance = scenario;
    mount();
    const b = await bar();
    fireEvent.click(b.getByRole('button', { name: 'تصحيح نقاط الوصول للجلسات المحفوظة' }));
    // The bare failure text is also the start of the server error's message, so that case needs
    // full equality; a prefix match would accept either.
    await screen.findByText((t) => t.startsWith(text) && (scenario !== 'refused_plain' || t === text));
    await b.findByRole('button', { name: 'تصحيح نقاط الوصول للجلسات المحفوظة' });
    expect(posts('/backfill-session-access-points')).toBe(1);
  });
});

describe('workbook export and import', () => {
  it('saves the server workbook under the time-stamped name', async () => {
    mount();
    const b = await bar();
    fireEvent.click(b.getByRole('button', { name: 'تصدير Excel' }));
    await screen.findByText('تم تصدير Excel وفتحه');
    const saved = fake().save.saved[0];
    // The name rule writes the time with colons, as in 14:05:09, while the saved name must carry
    // underscores in their place.
    expect(saved.name).toMatch(/^vlan-profiles-\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.xlsx$/);
    // An xlsx file is a zip archive, and these are the two bytes such an archive opens with.
    expect(Array.from(saved.bytes.slice(0, 2))).toEqual([0x50, 0x4b]);
  });

  // Both answers must end in the same message and leave nothing saved, so a reply that is no
  // workbook never reaches the user as a file.
  it.each(['html', 'forbidden'])('an export answered %s counts as nothing came back', async (kind) => {
    fakeApi.db.scenario.vlanExport = kind;
    mount();
    const b = await bar();
    fireEvent.click(b.getByRole('button', { name: 'تصدير Excel' }));
    await screen.findByText(
      'تعذر تحميل ملف التصدير من الخادم. تأكد من الاتصال وتسجيل الدخول وصلاحية المنشأة.',
    );
    expect(fake().save.saved).toHaveLength(0);
  });

  it('imports the picked file as the part "file", then reloads', async () => {
    mount();
    await bar();
    const input = screen.getByTestId('vlan-import-input') as HTMLInputElement;
    const before = statsGets();
    // Kept in a variable so its length can be compared with the size the API recorded.
    const bytes = book();
    fireEvent.change(input, { target: { files: [picked(bytes, 'book.xlsx')] } });
    await screen.findByText('تم استيراد Excel');
    await waitFor(() => expect(statsGets()).toBe(before + 1));
    // (jsdom's form data loses file names on the way; the browser test checks them.)
    expect(lastParts('/vlan-profiles/import')).toEqual([{ name: 'file', size: bytes.length }]);
  });

  it('an import answered success false fails with its error', async () => {
    fakeApi.db.scenario.routerWritesUnsuccessful = true;
    mount();
    await bar();
    const input = screen.getByTestId('vlan-import-input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [picked(book(), 'b.xlsx')] } });
    await screen.findByText('فشل استيراد Excel: رفض الخادم الطلب');
  });

  // The three cases fail for different reasons and so have different messages. The first 60 bytes
  // of the workbook still open like a zip, but the directory at the archive's end is cut off,
  // which makes it damaged and not a foreign type.
  it.each([
    ['an empty file', [], 'الملف المختار فارغ.'],
    ['binary junk', [0x13, 0x37, 0, 255, 9, 9, 9, 9], 'الملف المختار ليس ملف Excel (xlsx).'],
    ['a truncated workbook', book().slice(0, 60), 'الملف المختار تالف أو غير مكتمل.'],
  ])('%s is refused with its message and not sent', async (_, bytes, message) => {
    mount();
    await bar();
    const input = screen.getByTestId('vlan-import-input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [picked(bytes, 'book.xlsx')] } });
    await screen.findByText(message);
    // Checked only after the refusal has appeared; earlier, both absences would hold simply
    // because nothing had happened yet.
    expect(screen.queryByText('تم استيراد Excel')).toBeNull();
    expect(posts('/vlan-profiles/import')).toBe(0);
  });
});

describe('print all', () => {
  it('prints a "فيلان" report whose first column is "حالة"', async () => {
    mount();
    const b = await bar();
    fireEvent.click(b.getByRole('button', { name: 'طباعة الكل' }));
    // The real PDF is built here, which can take far longer than the default wait.
    await waitFor(() => expect(fake().print.jobs).toHaveLength(1), { timeout: 20_000 });
    const bytes = fake().print.jobs[0].bytes!;
    const dir = mkdtempSync(join(tmpdir(), 'vlan-print-'));
    writeFileSync(join(dir, 'a.pdf'), bytes);
    // Needs the pdftotext program on the path, which is why the bytes go to a file first; "-"
    // sends the text to standard output. Normalizing and dropping the stretching character and the
    // direction marks leaves plain letters to compare.
    const text = execFileSync('pdftotext', [join(dir, 'a.pdf'), '-'], { encoding: 'utf8' })
      .normalize('NFC')
      .replace(/[\u0640\u061c\u202a-\u202c]/g, '');
    // poppler gives an all-Arabic line in logical or in visual order.
    expect(text).toMatch(/تقرير: فيلان|فيلان:تقرير/);
    // Shows only that the heading is printed; its place as first column is checked on the
    // builder's arguments in the tests of the rules.
    expect(text).toContain('حالة');
  });
});
