/*
 * Mounts the whole details screen against a fake server and checks what a staff member would see:
 * the order of the cards, the fallback to billing data, the collapsed mirror, and the error texts.
 * Each test picks its situation by user name, by a scenario value on the fake database, or by
 * replacing the handler, and this must be done before mounting because the load starts with the
 * mount. The first query of a test waits for that load; most later ones read the page directly.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fake_api';
import { ownerApi, renderOnStack, stubListLayout } from '../../../test/network_screen_harness';
import { UserDetailsScreen } from './user_details_screen';

function mount(username: string) {
  renderOnStack(<UserDetailsScreen api={ownerApi()} username={username} />);
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Reads the titles in page order. Cards without this title element, such as the empty notice and
 * the intro, do not appear in the list.
 */
const cardTitles = () => screen.getAllByTestId('user-details-card-title').map((h) => h.textContent);

beforeEach(() => {
  // Sizes have to be stubbed before mounting, because a simulated DOM does no layout and windowed
  // lists decide from sizes which rows to draw.
  stubListLayout(20_000, 100);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('UserDetailsScreen', () => {
  it('shows the sections of u1001 in order with their figures', async () => {
    mount('u1001');
    // Waits until the loading view has given way to the record, which is why the checks after it
    // can use the queries that do not wait.
    const quota = await screen.findByTestId('user-details-quota');
    expect(title()).toBe('تفاصيل: u1001');
    expect(cardTitles()).toEqual([
      'الرصيد التشغيلي',
      'فوترة الجلسات والوقت',
      'ملخص',
      'توزيع الاستهلاك حسب الجهاز (من الجلسات)',
      'الأجهزة المسجّلة لهذا المستخدم',
      'سجل جلسات RADIUS (حتى 50 الأخيرة)',
      'تاريخ الاستهلاك (آخر 7 أيام)',
    ]);
    expect(quota).toHaveTextContent('1.50 ج.ب');
    expect(screen.getByTestId('user-details-last-refresh').textContent).toMatch(
      /^آخر تحديث: \d{2}:\d{2}:\d{2}$/,
    );
    // The note and the row label are built apart: billingWindowDays supplies the 14 in the note,
    // while the label from billingRows carries 31.
    const billing = screen.getByTestId('user-details-billing');
    expect(billing).toHaveTextContent('نافذة 14 يوماً.');
    expect(billing).toHaveTextContent('عدد الجلسات (31 يوماً)');
    expect(screen.getByTestId('user-details-ips')).toHaveTextContent('1، 10.0.0.2');
    expect(screen.getAllByTestId('user-details-plan-hint')).toHaveLength(5);
    expect(screen.getByText('الجدول يعرض 12 جلسة. مرّر أفقياً لرؤية كل الأعمدة.')).toBeInTheDocument();
    // The table rows are awaited on their own, since the quota card being there does not prove
    // that the table has drawn its rows.
    const firstSession = (await screen.findAllByTestId('user-details-sessions-table-row'))[0];
    // The last cell is the end column, where an open session shows that it is active in place of a
    // time.
    expect(within(firstSession).getAllByRole('cell').at(-1)).toHaveTextContent('نشطة الآن');
    expect(screen.queryByTestId('user-details-empty')).toBeNull();
  });

  it('keeps the mirror collapsed until it is opened', async () => {
    mount('u1001');
    const mirror = await screen.findByTestId('user-details-mirror');
    const toggle = within(mirror).getByRole('button', { name: /مرآة غير تشغيلية/ });
    // The attribute is what proves the collapsed state: toHaveTextContent also reads text that is
    // hidden, so it could not tell closed from open.
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(mirror).toHaveTextContent('باقة 5 جيجا');
    expect(mirror).toHaveTextContent('192.168.88.1:8728');
    expect(mirror).toHaveTextContent('مُرحّل — قيد #77');
  });

  it('a user known only to RADIUS shows the billing summary and the billing sessions', async () => {
    mount('radius-only');
    const summary = await screen.findByTestId('user-details-summary');
    expect(within(summary).getByTestId('user-details-card-title')).toHaveTextContent('ملخص الفوترة');
    expect(summary).toHaveTextContent('لا يوجد سجل مجمّع في الشبكة لهذا الاسم؛ الأرقام من جلسات RADIUS.');
    // The three rows come from the billing sessions, which displaySessions uses when the record's
    // own list is empty.
    expect(await screen.findAllByTestId('user-details-sessions-table-row')).toHaveLength(3);
    expect(screen.getByTestId('user-details-quota')).toHaveTextContent('لا توجد جلسة نشطة الآن');
  });

  it('a record with nothing recorded shows the empty card and the chart', async () => {
    // The answer succeeds but holds no sections. The summary and the chart are added in every
    // case, so they remain, while quota, billing and the tables drop out.
    fakeApi.use(http.get('*/demo/api/admin/user-details/:u', () => HttpResponse.json({ success: true })));
    mount('nobody');
    expect(
      await screen.findByText('لا توجد جلسات أو أجهزة مسجّلة لهذا المستخدم في RADIUS ولا في سجل الشبكة.'),
    ).toBeInTheDocument();
    expect(cardTitles()).toEqual(['ملخص', 'تاريخ الاستهلاك (آخر 7 أيام)']);
  });

  it('a failed first load shows its text and "إعادة المحاولة" loads again', async () => {
    // Only the first load fails in this scenario, so the click on the retry button must reach the
    // server again to bring the quota card.
    fakeApi.db.scenario.userDetails = 'first_load_fails';
    mount('u1001');
    expect(await screen.findByRole('alert')).toHaveTextContent('unavailable');
    expect(title()).toBe('تفاصيل: u1001');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('user-details-quota')).toBeInTheDocument();
  });

  // The rate-limited rows repeat the limits of the back-off rules through a real response. A
  // refusal shows the server's own text when there is one; otherwise the general load failure is
  // shown.
  it.each([
    ['rate_limited', '5', 'الخادم مشغول. أعد المحاولة بعد 5 ثوانٍ.'],
    ['rate_limited', '300', 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    ['rate_limited', '0', 'الخادم مشغول. أعد المحاولة بعد ثانية واحدة.'],
    ['rate_limited', undefined, 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    ['rate_limited', 'Wed, 21 Oct 2026 07:28:00 GMT', 'الخادم مشغول. أعد المحاولة بعد 120 ثانية.'],
    ['refused', undefined, 'لا تملك صلاحية عرض هذا المستخدم'],
    ['refused_no_error', undefined, 'فشل التحميل'],
    ['success_text', undefined, 'فشل التحميل'],
  ])('the fake server answering %s (retry-after %s) shows %s', async (scenario, retryAfter, text) => {
    fakeApi.db.scenario.userDetails = scenario;
    // Set only when the row gives a value, so the undefined rows run with the header setting
    // untouched.
    if (retryAfter !== undefined) fakeApi.db.scenario.userDetailsRetryAfter = retryAfter;
    mount('u1001');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('an unknown user shows the server text of the 404', async () => {
    mount('ghost');
    expect(await screen.findByRole('alert')).toHaveTextContent('المستخدم غير موجود');
  });
});
