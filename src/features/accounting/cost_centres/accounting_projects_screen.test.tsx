/*
 * Drives the rendered projects screen by clicks and typing, then checks both what is shown and
 * what was sent. An `ApiService` talks to the shared fake server: `db.requests` gives the calls
 * made, and the `db.scenario` switches make the list or a write fail, so they are set before the
 * step they affect. Most tests start with `opened`, which waits for the two seeded cards; the
 * failed load renders the screen itself, since those cards would not come.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavSessionContext } from '../../../core/navigation/nav_session_context';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { ApiService } from '../../../core/network/api_service';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { renderScreen } from '../../../../test/screen_wrapper';
import { TEST_BASE_URL } from '../../../../test/setup';
import { AccountingProjectsScreen } from './accounting_projects_screen';

/**
 * The token and the tenant slug both use `demo`, so a request names one tenant throughout.
 */
function api(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * The query is cut off before matching, so `part` cannot match inside a parameter; the returned
 * entries keep their full path, which the `limit=200` check reads.
 */
const sent = (method: string, part: string) =>
  fakeApi.db.requests.filter((r) => r.method === method && r.path.split('?')[0].includes(part));
/**
 * The `queryAll` form gives an empty list instead of throwing while no card is there.
 */
const cards = () => screen.queryAllByTestId('project-card');

/**
 * With no flags given, the add button opens the multi-stage form, which the refused creation test
 * relies on; the short form needs the switch set to "off".
 */
async function opened(flags: Record<string, unknown> | null = null) {
  renderScreen(
    <NavSessionContext.Provider value={fakeSession({ flags })}>
      <AccountingProjectsScreen api={api()} />
    </NavSessionContext.Provider>,
  );
  await waitFor(() => expect(cards()).toHaveLength(2));
}

describe('projects screen', () => {
  let restore: () => void;
  beforeEach(() => {
    // jsdom does no layout, so the list is given a height; 4000 leaves ample room for the three
    // cards at the estimated 120 each.
    restore = stubListLayout({ listHeight: 4000 });
    // Without this, a message left by an earlier test could satisfy a later search for the same
    // text, as in the two update cases.
    resetFeedbackForTests();
  });
  afterEach(() => restore());

  it('lists up to 200 projects with their lines; a bare project reads "planned"', async () => {
    await opened();
    expect(sent('GET', '/documents/Project')[0].path).toContain('limit=200');
    expect(
      within(cards()[0])
        .getAllByTestId('project-card-line')
        .map((l) => l.textContent),
    ).toEqual([
      'الحالة: active • الإنجاز: 40%',
      'ميزانية: 15000 • فعلي: 6200.5 • 2 مراحل',
      'أبراج جديدة في الحي الشمالي',
    ]);
    // The second seeded project stands for one with no status or progress, so the card's defaults
    // show.
    expect(cards()[1]).toHaveTextContent('الحالة: planned • الإنجاز: 0%');
  });

  it('with the switch off, the short form checks the name and sends no description', async () => {
    await opened({ accounting_multi_line_forms: 'off' });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة مشروع' }));
    const dialog = screen.getByTestId('project-short-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(within(dialog).getByText('This field cannot be empty.')).toBeInTheDocument();
    // The empty name stops the save before a request is made, not only after the server answers.
    expect(sent('POST', '/documents/Project')).toHaveLength(0);
    fireEvent.change(within(dialog).getByLabelText('اسم المشروع'), { target: { value: 'صيانة' } });
    fireEvent.change(within(dialog).getByLabelText('الميزانية التقديرية'), { target: { value: '1,500' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم إنشاء المشروع.')).toBeInTheDocument();
    // `code` goes out as an empty text though it was never typed, and "1,500" arrives as the
    // number 1500.
    expect(sent('POST', '/documents/Project')[0].body).toEqual({
      code: '',
      name: 'صيانة',
      budget_amount: 1500,
    });
    // The third card appears without a refresh click, which shows that a successful write reloads
    // the list.
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('a refused creation keeps the multi-stage dialog with its stages', async () => {
    fakeApi.db.scenario.projectWriteRefused = 'create';
    await opened();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة مشروع' }));
    const dialog = screen.getByTestId('project-multi-stage-dialog');
    fireEvent.change(within(dialog).getByLabelText('اسم المشروع'), { target: { value: 'أبراج' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'مرحلة' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'مرحلة' }));
    const [first, second] = within(dialog).getAllByTestId('project-stage-entry');
    fireEvent.change(within(first).getByLabelText('اسم المرحلة'), { target: { value: 'أولى' } });
    fireEvent.change(within(second).getByLabelText('اسم المرحلة'), { target: { value: 'ثانية' } });
    // Removing the first entry leaves the second with its own values.
    fireEvent.click(within(first).getByRole('button', { name: 'حذف المرحلة 1' }));
    // Values follow the entry's key while the heading follows its position: the former second
    // entry keeps its name but is now numbered 1.
    const [left] = within(dialog).getAllByTestId('project-stage-entry');
    expect(within(left).getByLabelText('اسم المرحلة')).toHaveValue('ثانية');
    expect(left).toHaveTextContent('مرحلة 1');
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('فشل الإنشاء: رمز المشروع مستخدم')).toBeInTheDocument();
    // The dialog closes only on success, so the typed stages survive a refusal and can be sent
    // again.
    expect(screen.getByTestId('project-multi-stage-dialog')).toBeInTheDocument();
    // `toMatchObject` checks just these keys; `description` is null rather than absent because
    // this form sends it even when blank.
    expect(sent('POST', '/documents/Project')[0].body).toMatchObject({
      description: null,
      stages: [{ stage_name: 'ثانية', planned_percent: 0, actual_percent: 0, status: 'pending' }],
    });
  });

  it.each([
    ['تفعيل', { status: 'active' }],
    ['إخلاء مالي', { financial_close: true }],
  ])('"%s" is sent without confirmation to the project id read from text', async (label, body) => {
    // The second card is used because its id comes as text; the path must still end in the whole
    // number 2.
    await opened();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'إجراءات المشروع' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: label }));
    expect(await screen.findByText('تم تحديث المشروع.')).toBeInTheDocument();
    const [patch] = sent('PATCH', '/projects/');
    expect(patch.path).toMatch(/projects\/2$/);
    expect(patch.body).toEqual(body);
  });

  it('a refused change says "فشل التحديث: " with the reason', async () => {
    fakeApi.db.scenario.projectWriteRefused = 'update';
    await opened();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'إجراءات المشروع' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'إنهاء' }));
    // The message joins the screen's own prefix with the reason from the server's refusal.
    expect(await screen.findByText('فشل التحديث: المشروع مُخلى مالياً')).toBeInTheDocument();
  });

  it('the sheet shows the dates cut to 10 characters and the stages table', async () => {
    await opened();
    fireEvent.click(within(cards()[0]).getByText('PRJ-01 • توسعة شبكة الشمال'));
    const sheet = await screen.findByTestId('project-detail-sheet');
    expect(sheet).toHaveAttribute('data-fraction', '72');
    expect(within(sheet).getByText('2026-01-05')).toBeInTheDocument();
    const rows = within(within(sheet).getByTestId('project-stages-table')).getAllByRole('row');
    // `textContent` joins the cells with no separator, so the first row is the name, order 1,
    // status "done" and then both percentages run together.
    expect(rows.map((r) => r.textContent)).toEqual([
      'المرحلةترتيبالحالةمخطط %فعلي %',
      'المسح1done2020',
      'التركيب2pending8020',
    ]);
  });

  it('a failed list shows its error above nothing and the refresh retries', async () => {
    fakeApi.db.scenario.projectsAnswer = 500;
    renderScreen(
      <NavSessionContext.Provider value={fakeSession()}>
        <AccountingProjectsScreen api={api()} />
      </NavSessionContext.Provider>,
    );
    expect(await screen.findByTestId('projects-error')).toHaveTextContent('تعذر تحميل المشاريع');
    // The failure must be cleared before the click, or the retry would meet the same 500.
    fakeApi.db.scenario.projectsAnswer = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByTestId('projects-error')).toBeNull();
  });
});
