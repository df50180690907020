/*
 * Mounts the sections screen against the fake server and judges it both by what is on screen and
 * by the requests recorded in `fakeApi.db.requests`. A test usually waits for the first rows, acts
 * through labels and buttons, then compares the recorded method, path and body. Fields of
 * `fakeApi.db.scenario` bend the server's answers: set before mounting they affect the first load,
 * set afterwards only later calls. The write checks count from the start of the log, so they need
 * it to hold no section writes when a test begins.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { fakeApi } from '../../../test/fake_api';
import { TEST_BASE_URL } from '../../../test/setup';
import { renderOnStack } from '../../../test/network_screen_harness';
import SectionsManagementScreen from './sections_management_screen';

function ownerApi(): ApiService {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Matches with `includes` because updates and deletes carry an id after the list path, while the
 * loads below end exactly at it. Both filter the log anew on each call, so call them again after
 * an action.
 */
const sectionWrites = () =>
  fakeApi.db.requests.filter((r) => r.method !== 'GET' && r.path.includes('/api/admin/sections'));
const sectionLoads = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/api/admin/sections'));

/**
 * Looks through the whole text of a row, subtitle included, and takes the first hit, so the text
 * passed must occur in one row only. Throwing names the missing row in the failure.
 */
function rowOf(title: string): HTMLElement {
  const row = screen.getAllByTestId('section-row').find((r) => r.textContent?.includes(title));
  if (!row) throw new Error(`no row ${title}`);
  return row;
}

async function openScreen() {
  renderOnStack(<SectionsManagementScreen api={ownerApi()} />);
  await screen.findAllByTestId('section-row');
}

describe('sections management', () => {
  it('titles rows by title, then key; built-in rows carry no buttons; a row without id cannot be deleted', async () => {
    await openScreen();
    // `getByText` with a string compares an element's full text, so this pins the entire subtitle:
    // the key, then the order.
    expect(within(rowOf('field-ops')).getByText('field-ops · ترتيب: 11')).toBeInTheDocument();
    expect(within(rowOf('إدارة الطاقم')).queryByRole('button')).toBeNull();
    const noId = rowOf('قسم قديم بلا معرّف');
    expect(within(noId).getByRole('button', { name: 'حذف' })).toBeDisabled();
    // Unlike delete, edit stays clickable on this row; the click ends in `_showEditDialog`, which
    // opens nothing without a path id.
    fireEvent.click(within(noId).getByRole('button', { name: 'تعديل' }));
    expect(screen.queryByTestId('section-edit-dialog')).toBeNull();
  });

  it('adds a section: a blank key sends nothing; then the body, the reload and the notice', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة قسم' }));
    const dialog = await screen.findByTestId('section-add-dialog');
    fireEvent.change(within(dialog).getByLabelText('المفتاح (section_key)'), { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    // A key of spaces makes `newSectionBody` return null, so the dialog never calls `onSave` and
    // stays open.
    expect(sectionWrites()).toHaveLength(0);
    expect(screen.getByTestId('section-add-dialog')).toBeInTheDocument();

    fireEvent.change(within(dialog).getByLabelText('المفتاح (section_key)'), {
      target: { value: ' stock ' },
    });
    fireEvent.change(within(dialog).getByLabelText('الترتيب'), { target: { value: 'x' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('تمت إضافة القسم')).toBeInTheDocument();
    // Typed ' stock ' goes out as 'stock', the untouched title as an empty string, and the order
    // 'x', which is no number, as 0.
    expect(sectionWrites().map((r) => [r.method, r.body])).toEqual([
      ['POST', { section_key: 'stock', label_ar: '', display_order: 0 }],
    ]);
    // The notice can appear before the reloaded list does, so the new row gets its own wait.
    await waitFor(() =>
      expect(screen.getAllByTestId('section-row').some((r) => r.textContent?.includes('stock'))).toBe(true),
    );
    expect(screen.queryByTestId('section-add-dialog')).toBeNull();
  });

  it('a refused add keeps the dialog open with what was typed and says why', async () => {
    await openScreen();
    // Set after the rows have arrived, since only the write is meant to be refused.
    fakeApi.db.scenario.sectionWriteRefused = true;
    fireEvent.click(screen.getByRole('button', { name: 'إضافة قسم' }));
    const dialog = await screen.findByTestId('section-add-dialog');
    fireEvent.change(within(dialog).getByLabelText('المفتاح (section_key)'), { target: { value: 'hr' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'إضافة' }));
    expect(await screen.findByText('مفتاح القسم مستخدم مسبقاً')).toBeInTheDocument();
    // Looks the dialog up again from the screen: the typed key lives in the dialog's own state and
    // would be gone had it closed.
    expect(
      within(screen.getByTestId('section-add-dialog')).getByLabelText('المفتاح (section_key)'),
    ).toHaveValue('hr');
  });

  it('edits a section whose id is text through one encoded path segment', async () => {
    await openScreen();
    fireEvent.click(within(rowOf('قسم بمعرّف نصي')).getByRole('button', { name: 'تعديل' }));
    const dialog = await screen.findByTestId('section-edit-dialog');
    expect(within(dialog).getByText('تعديل: slash-id')).toBeInTheDocument();
    fireEvent.change(within(dialog).getByLabelText('الترتيب'), { target: { value: '30' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم التحديث')).toBeInTheDocument();
    const [put] = sectionWrites();
    expect(put.method).toBe('PUT');
    // The slash inside the id must travel as `%2F`; sent raw, it would split the id into two path
    // segments.
    expect(put.path.endsWith('/api/admin/sections/s%2F9')).toBe(true);
    // Only the order was changed, yet the title is sent back too; the key is not part of an edit's
    // body.
    expect(put.body).toEqual({ label_ar: 'قسم بمعرّف نصي', display_order: 30 });
  });

  it('deletes only after the question says yes', async () => {
    await openScreen();
    fireEvent.click(within(rowOf('الأجهزة')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('هل تريد حذف القسم "devices"؟')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByText('هل تريد حذف القسم "devices"؟')).toBeNull());
    expect(sectionWrites()).toHaveLength(0);

    fireEvent.click(within(rowOf('الأجهزة')).getByRole('button', { name: 'حذف' }));
    // The rows' delete buttons share their label with the confirming one, so the click is narrowed
    // to the dialog of that name.
    const confirm = await screen.findByRole('dialog', { name: 'حذف القسم' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('تم الحذف')).toBeInTheDocument();
    // A single DELETE in the whole log also proves that the cancelled round sent nothing.
    expect(sectionWrites().map((r) => r.method)).toEqual(['DELETE']);
    await waitFor(() =>
      expect(screen.getAllByTestId('section-row').some((r) => r.textContent?.includes('الأجهزة'))).toBe(
        false,
      ),
    );
  });

  it('an unsuccessful or failed reload keeps the rows and shows no error', async () => {
    await openScreen();
    const count = screen.getAllByTestId('section-row').length;
    // The two answers take different branches of `fetchKeptList`: 'unsuccessful' returns the
    // previous rows directly, 'fail' throws first and falls back to them because there are some.
    for (const answer of ['unsuccessful', 'fail']) {
      fakeApi.db.scenario.sectionsAnswer = answer;
      const before = sectionLoads().length;
      fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
      // Waiting for the request comes first: the button is enabled before a reload begins, so the
      // next wait alone could pass too early.
      await waitFor(() => expect(sectionLoads().length).toBe(before + 1));
      await waitFor(() => expect(screen.getByRole('button', { name: 'تحديث' })).toBeEnabled());
      expect(screen.getAllByTestId('section-row')).toHaveLength(count);
      expect(screen.queryByTestId('sections-error')).toBeNull();
    }
  });

  it('a failed first load shows the error with a way to load again', async () => {
    // `openScreen` is not used here because it waits for rows, which a failed first load never
    // brings.
    fakeApi.db.scenario.sectionsAnswer = 'fail';
    renderOnStack(<SectionsManagementScreen api={ownerApi()} />);
    expect(await screen.findByTestId('sections-error')).toHaveTextContent('خطأ داخلي في الخادم');
    // Must be cleared before the retry is clicked, or the second load would fail as well.
    delete fakeApi.db.scenario.sectionsAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findAllByTestId('section-row')).not.toHaveLength(0);
  });
});
