/*
 * Drives the card templates tab through its real API client against a fake server, from the list
 * to the editor dialog. Tests steer the server with flags in `fakeApi.db.scenario` or a one-off
 * handler, act on the rendered screen, then read two records: the requests the server logged and
 * the files the fake save platform received. A flag or handler has to be set before the step it
 * should affect, since the list loads on mount and again after a change. Assertions that nothing
 * was sent come after a visible result, so that a late request is less likely to slip past them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backLayersInState } from '../../core/navigation/back_layers';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { platform } from '../../platform';
import type { FakeSave } from '../../platform/save/fake_save';
import { FakeImageCodec } from '../../platform/image_codec/fake_image_codec';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { stubListLayout } from '../../../test/layout_stub';
import { CardTemplatesTab } from './card_templates_tab';

/** A whole 1 × 1 PNG. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The slug must match the `/demo/` segment in the handlers' paths and the tenant the token was
 * issued for.
 */
function api() {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Matches the end of the path, so `sent('POST')` counts only posts to the collection itself; an
 * upload to `/card-templates/upload-asset` needs its own suffix. The dummy base lets `URL` parse a
 * relative path, and `pathname` leaves any query out of the comparison.
 */
const sent = (method: string, suffix = '') =>
  fakeApi.db.requests.filter(
    (r) => r.method === method && new URL(r.path, 'http://x').pathname.endsWith(`/card-templates${suffix}`),
  );

/**
 * Waits for the action row only, which is shown even when the list fails to load. A test that
 * needs rows must await them itself.
 */
async function mount() {
  renderScreen(<CardTemplatesTab api={api()} />);
  await screen.findByText('قالب جديد');
}

const snack = () => screen.findByTestId('tolvex-snackbar');
// Hidden from the accessibility tree while a notice stands above it.
const dialog = () => screen.getByRole('dialog', { name: /مصمم مرئي/, hidden: true });

/**
 * jsdom does no layout, so the stub has to be in place before the tab is mounted. Its undo
 * function is kept here for `afterEach`, so that the stub does not leak into the next test.
 */
let restoreLayout: () => void;
beforeEach(() => {
  resetFeedbackForTests();
  restoreLayout = stubListLayout();
  platform().imageCodec = new FakeImageCodec();
});
// The codec is removed rather than left behind, because `platform()` is shared by the tests and
// outlives each of them.
afterEach(() => {
  restoreLayout();
  delete platform().imageCodec;
});

describe('the catalogue', () => {
  it('lists the templates with their three subtitle lines; rows below id 1 have no actions', async () => {
    // Exactly 40 characters, the longest background path shown whole. The third row adds an "x" to
    // reach 41 and must be cut; the fourth uses it as it is and must not be.
    const forty = 'static/card-templates/abcdefghijklmn.png';
    const items = [
      {
        id: 1,
        name: 'كرت خدش أساسي',
        width_mm: 85,
        height_mm: 54,
        font_family: 'Cairo',
        font_size_pt: 10,
        background_url: 'static/card-templates/tolvex-card-100.png',
        logo_url: null,
      },
      { id: 2, name: 'شبكة A4', width_mm: 85.5, height_mm: 54, font_family: '', logo_url: 'a.png' },
      { id: 0, name: 'غير محفوظ', width_mm: 85, height_mm: 54, background_url: `${forty}x` },
      { name: null, background_url: forty, logo_url: '' },
    ];
    fakeApi.use(http.get('*/demo/api/admin/accounting/card-templates', () => HttpResponse.json({ items })));
    await mount();
    const rows = await screen.findAllByTestId('card-template-row');
    expect(rows).toHaveLength(4);
    expect(rows[0]).toHaveTextContent('كرت خدش أساسي');
    expect(rows[0]).toHaveTextContent('85 × 54 mm · Cairo 10pt');
    // The demo background's path is 41 characters long.
    expect(rows[0]).toHaveTextContent('خلفية: static/card-templates/tolvex-card-100.pn…');
    expect(rows[0]).toHaveTextContent('بدون شعار');
    expect(rows[1]).toHaveTextContent('85.5 × 54 mm');
    expect(rows[1]).toHaveTextContent('بدون خلفية');
    expect(rows[1]).toHaveTextContent('شعار: نعم');
    expect(rows[2]).toHaveTextContent(`خلفية: ${forty}…`);
    // The logo line follows the path directly in the text content, which proves there is no
    // ellipsis between them. The empty logo text counts as no logo, just as null does in the first
    // row.
    expect(rows[3]).toHaveTextContent(`خلفية: ${forty}بدون شعار`);
    expect(within(rows[3]).getByText('—')).toBeInTheDocument();
    // The third row has id 0 and the fourth has no id, so neither can be addressed in an edit,
    // export or delete request.
    for (const r of rows.slice(2))
      for (const name of ['تعديل', 'تصدير JSON', 'حذف'])
        expect(within(r).getByRole('button', { name })).toBeDisabled();
    expect(within(rows[0]).getByRole('button', { name: 'حذف' })).toBeEnabled();
  });

  it('a failed load shows its text above the action row, which stays usable', async () => {
    fakeApi.db.scenario.cardTemplatesListFailure = true;
    await mount();
    // The pattern accepts any non-empty text: the point is that the reason is shown, not how it is
    // worded.
    expect(await screen.findByRole('alert')).toHaveTextContent(/./);
    expect(screen.queryAllByTestId('card-template-row')).toHaveLength(0);
    fireEvent.click(screen.getByText('قالب جديد'));
    expect(await screen.findByText('قالب كرت جديد — مصمم مرئي')).toBeInTheDocument();
  });

  it('a reload that fails keeps the earlier rows under its error text', async () => {
    await mount();
    await screen.findAllByTestId('card-template-row');
    // Set only after the first load has succeeded, so that the failure hits the reload that
    // follows the delete.
    fakeApi.db.scenario.cardTemplatesListFailure = true;
    fireEvent.click(
      within(screen.getAllByTestId('card-template-row')[0]).getByRole('button', { name: 'حذف' }),
    );
    // Searched inside the dialog because the row's own button carries the same word.
    fireEvent.click(within(await screen.findByTestId('tolvex-confirm-dialog')).getByText('حذف'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // The deleted row is still shown: the list is the last one that loaded.
    expect(screen.getAllByTestId('card-template-row')).toHaveLength(2);
  });

  it('deletes only after "حذف القالب؟" is answered with "حذف", then reloads', async () => {
    await mount();
    // The element is held across the cancelled question and clicked again later, which works
    // because cancelling neither reloads nor replaces the row.
    const first = (await screen.findAllByTestId('card-template-row'))[0];
    fireEvent.click(within(first).getByRole('button', { name: 'حذف' }));
    const ask = await screen.findByTestId('tolvex-confirm-dialog');
    expect(ask).toHaveTextContent('حذف القالب؟');
    fireEvent.click(within(ask).getByText('إلغاء'));
    await waitFor(() => expect(screen.queryByTestId('tolvex-confirm-dialog')).toBeNull());
    expect(sent('DELETE', '/1')).toHaveLength(0);
    fireEvent.click(within(first).getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(await screen.findByTestId('tolvex-confirm-dialog')).getByText('حذف'));
    await waitFor(() => expect(screen.getAllByTestId('card-template-row')).toHaveLength(1));
    // One request in total, counted after the list has shrunk: the cancelled attempt sent nothing
    // and the confirmed one was not repeated.
    expect(sent('DELETE', '/1')).toHaveLength(1);
  });
});

describe('export and import', () => {
  it('saves the export bytes unchanged as tolvex-card-template-<id>.json', async () => {
    await mount();
    fireEvent.click(
      within((await screen.findAllByTestId('card-template-row'))[1]).getByRole('button', {
        name: 'تصدير JSON',
      }),
    );
    expect(await snack()).toHaveTextContent('تم تصدير القالب: tolvex-card-template-2.json');
    const saved = (platform().save as FakeSave).saved;
    expect(saved.map((s) => s.name)).toEqual(['tolvex-card-template-2.json']);
    // Decoding the saved bytes shows that they hold the JSON of the second template, the row that
    // was clicked, and not merely a file with the right name.
    expect(JSON.parse(new TextDecoder().decode(saved[0].bytes)).name).toBe('شبكة A4 — 10 كروت');
  });

  // An empty body is treated as a failed download. Without that check the user would be told of a
  // successful export and keep a file with nothing in it.
  it('a zero-byte export never opens the save dialog', async () => {
    fakeApi.db.scenario.cardTemplateExportEmpty = true;
    await mount();
    fireEvent.click(
      within((await screen.findAllByTestId('card-template-row'))[0]).getByRole('button', {
        name: 'تصدير JSON',
      }),
    );
    expect(await snack()).toHaveTextContent('تعذر تحميل ملف القالب');
    expect((platform().save as FakeSave).saved).toEqual([]);
  });

  // A successful status is not enough to accept the answer, since a proxy can put its own page in
  // place of the JSON. The handler is added before mounting and answers for whichever id is asked.
  it('an HTML page answered with 200 is not saved as the template file', async () => {
    fakeApi.use(
      http.get(
        '*/demo/api/admin/accounting/card-templates/:id/export-json',
        () => new HttpResponse('<html>proxy error</html>', { headers: { 'Content-Type': 'text/html' } }),
      ),
    );
    await mount();
    fireEvent.click(
      within((await screen.findAllByTestId('card-template-row'))[0]).getByRole('button', {
        name: 'تصدير JSON',
      }),
    );
    expect(await snack()).toHaveTextContent('تعذر تحميل ملف القالب');
    expect((platform().save as FakeSave).saved).toEqual([]);
  });

  // Sets the field's value with a change event, not a real paste event, so it goes round the paste
  // handler that the size test exercises. It returns right after the import click, so callers must
  // await the outcome.
  const paste = async (text: string) => {
    fireEvent.click(screen.getByText('استيراد JSON'));
    fireEvent.change(await screen.findByTestId('template-import-text'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'استيراد' }));
  };

  it.each([
    ['a JSON array', '[{"name": "x"}]', 'ملف JSON غير صالح'],
    ['a JSON text', '"x"', 'ملف JSON غير صالح'],
    [
      'JSON with a bare key on line 2',
      '{\n  name: "x"\n}',
      'نص JSON غير صالح في السطر 2، العمود 3: يُتوقع اسم حقل بين علامتي تنصيص مزدوجتين.',
    ],
    ['cut-off JSON', '{"name": "x",', 'نص JSON غير صالح في السطر 1، العمود 14: ينتهي النص قبل أن يكتمل.'],
  ])(
    'pasting %s is refused in the dialog, which keeps the text; nothing is sent',
    async (_, text, message) => {
      await mount();
      await paste(text);
      expect(await screen.findByTestId('template-import-problem')).toHaveTextContent(message);
      // The parser's own English error must not leak into the message.
      expect(screen.getByTestId('template-import-problem').textContent).not.toMatch(/SyntaxError/);
      expect(screen.getByTestId('template-import-text')).toHaveValue(text);
      expect(sent('POST', '/import-json')).toHaveLength(0);
    },
  );

  it('a paste that would pass 1 MB is refused with its size and leaves the text as it was', async () => {
    await mount();
    fireEvent.click(screen.getByText('استيراد JSON'));
    const field = await screen.findByTestId('template-import-text');
    fireEvent.change(field, { target: { value: '{"a": 1}' } });
    // The wrapper adds 12 characters to 4,300,000, and 4,300,012 / 1,048,576 is about 4.1, the
    // size quoted in the message.
    const big = `{"name": "${'x'.repeat(4_300_000)}"}`;
    const pasted = fireEvent.paste(field, { clipboardData: { getData: () => big } });
    // `fireEvent` returns false when a handler called `preventDefault`. This is the real proof of
    // the refusal, as jsdom does not insert pasted text by itself and the field would look
    // unchanged either way.
    expect(pasted).toBe(false);
    expect(screen.getByTestId('template-import-problem')).toHaveTextContent(
      'نص JSON أكبر من الحد المسموح (1 ميجابايت)؛ حجمه 4.1 ميجابايت.',
    );
    expect(field).toHaveValue('{"a": 1}');
    // A change that brings the text over the limit by another way is refused the same.
    fireEvent.change(field, { target: { value: big } });
    expect(field).toHaveValue('{"a": 1}');
    expect(sent('POST', '/import-json')).toHaveLength(0);
  });

  it('pasting only spaces does nothing; an object is sent unchanged and the list reloads', async () => {
    await mount();
    await paste('   ');
    // Lets pending updates settle first, so that a notice arriving a moment later would still be
    // caught by the next line.
    await act(async () => {});
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
    const obj = { name: 'مستورد', width_mm: 90, layout_json: { version: 1, elements: [] } };
    await paste(JSON.stringify(obj));
    expect(await snack()).toHaveTextContent('تم استيراد قالب تولفكس كارت');
    // Comparing the whole list of bodies shows two things at once: the object went out with its
    // fields untouched, and the paste of spaces had sent nothing before it.
    expect(sent('POST', '/import-json').map((r) => r.body)).toEqual([obj]);
    await waitFor(() => expect(screen.getAllByTestId('card-template-row')).toHaveLength(3));
  });
});

// The editor's whole dialog (every section open, its queries by label over a large tree) renders
// slowly under jsdom on a busy machine: these cases get three minutes each.
describe('the editor', { timeout: 180_000 }, () => {
  // Waits for the dialog's title, so the fields can be queried synchronously afterwards.
  const openNew = async () => {
    await mount();
    fireEvent.click(screen.getByText('قالب جديد'));
    await screen.findByText('قالب كرت جديد — مصمم مرئي');
  };
  // The first gallery button belongs to the background, as the preview awaited below shows.
  // Reading the file is asynchronous, and a save clicked before the dash disappears would go out
  // without the image, so the helper returns only once the preview is filled.
  const pickBackground = async () => {
    const input = screen.getByTestId('card-image-gallery-input') as HTMLInputElement;
    const file = new File([PNG], 'bg.PNG', { type: 'image/png' });
    fireEvent.click(within(screen.getByTestId('media-section')).getAllByText('معرض')[0]);
    fireEvent.change(input, { target: { files: [file] } });
    await waitFor(() => expect(within(screen.getByTestId('background-preview')).queryByText('—')).toBeNull());
  };

  // Every file is named `bg.png`, so the refusal has to come from the content or the size and not
  // from the extension. The first case keeps 33 bytes, the 8-byte signature plus the 25-byte
  // header chunk: it is recognisable as PNG but has no image data. The junk bytes run 0, 31, 62
  // and so on, and match none of the accepted formats.
  it.each([
    ['a PNG header without data', PNG.slice(0, 33), 'الملف المختار تالف أو غير مكتمل.'],
    [
      'an SVG with a script',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'صور SVG غير مقبولة؛ اختر صورة PNG أو JPEG أو WebP.',
    ],
    [
      'junk',
      Uint8Array.from({ length: 300 }, (_, i) => (i * 31) % 256),
      'الملف المختار ليس صورة PNG أو JPEG أو WebP.',
    ],
    [
      'a 50 MB file',
      new Uint8Array(50 * 1_048_576),
      'الملف المختار أكبر من الحد المسموح (5 ميجابايت)؛ حجمه 50 ميجابايت.',
    ],
  ])('picking %s as the background says why and keeps the template as it was', async (_, bytes, message) => {
    await openNew();
    const input = screen.getByTestId('card-image-gallery-input') as HTMLInputElement;
    fireEvent.click(within(screen.getByTestId('media-section')).getAllByText('معرض')[0]);
    fireEvent.change(input, { target: { files: [new File([bytes as BlobPart], 'bg.png')] } });
    const notice = await screen.findByTestId('tolvex-info-dialog');
    expect(notice).toHaveTextContent(message);
    // The dash marks an empty background: the refused file left no half-applied state behind.
    expect(within(screen.getByTestId('background-preview')).getByText('—')).toBeInTheDocument();
  });

  // The name is checked before the picked image is uploaded. In the other order, each attempt
  // without a name would leave an image on the server that no template refers to.
  it('an empty name shows "الاسم مطلوب." before anything is uploaded and keeps the dialog', async () => {
    await openNew();
    await pickBackground();
    fireEvent.click(screen.getByText('حفظ القالب'));
    const notice = await screen.findByTestId('tolvex-info-dialog');
    expect(notice).toHaveTextContent('تنبيه');
    expect(notice).toHaveTextContent('الاسم مطلوب.');
    fireEvent.click(within(notice).getByText('حسناً'));
    expect(sent('POST', '/upload-asset')).toHaveLength(0);
    expect(sent('POST')).toHaveLength(0);
    expect(dialog()).toBeInTheDocument();
  });

  // A save has two steps, the image upload and then the record, and here only the second fails.
  // The editor has to remember the address it got from the first step, so that the retry posts the
  // record alone: one upload and two posts in the end.
  it('a failed save keeps the dialog and every field; the retry uploads nothing twice', async () => {
    fakeApi.db.scenario.cardTemplateSaveFailure = true;
    await openNew();
    fireEvent.change(screen.getByLabelText('الاسم *'), { target: { value: ' كرت جديد ' } });
    // Typed with a decimal comma, which the width accepts: the field keeps "85,5" as typed while
    // the body carries the number 85.5.
    fireEvent.change(screen.getByTestId('card-width-mm'), { target: { value: '85,5' } });
    // The same comma in the font size ends as null in the body, so the two fields do not share one
    // reading rule.
    fireEvent.change(screen.getByLabelText('font_size_pt'), { target: { value: '9,5' } });
    await pickBackground();
    fireEvent.click(screen.getByText('حفظ القالب'));
    expect(await snack()).toBeInTheDocument();
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByLabelText('الاسم *')).toHaveValue(' كرت جديد ');
    expect(screen.getByTestId('card-width-mm')).toHaveValue('85,5');
    // Confirms that the upload had already succeeded when the record failed; otherwise the count
    // after the retry would prove nothing.
    expect(sent('POST', '/upload-asset')).toHaveLength(1);

    fakeApi.db.scenario.cardTemplateSaveFailure = false;
    fireEvent.click(screen.getByText('حفظ القالب'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /مصمم مرئي/, hidden: true })).toBeNull());
    expect(sent('POST', '/upload-asset')).toHaveLength(1);
    const posts = sent('POST');
    expect(posts).toHaveLength(2);
    // The second post is the retry. Its name is trimmed, although the field still showed the
    // spaces after the failure.
    const body = posts[1].body as Record<string, unknown>;
    expect(body).toMatchObject({
      name: 'كرت جديد',
      width_mm: 85.5,
      font_size_pt: null,
      output_kind: 'pdf_a4_grid',
    });
    expect(body.background_url).toMatch(/^admin\/uploads\/card-templates\//);
    // The untouched height is left out of the body altogether, not sent as null.
    expect(body).not.toHaveProperty('height_mm');
    await waitFor(() => expect(screen.getAllByTestId('card-template-row')).toHaveLength(3));
  });

  // The second template is stored with its media section folded and a text scale of 1.1. Both
  // belong to the editor's own state, which travels inside `layout_json` under `_editor_ui`, so
  // reopening the template brings the same view back.
  it('an edit opens with its folded sections and text scale, and PATCHes them back', async () => {
    await mount();
    fireEvent.click(
      within((await screen.findAllByTestId('card-template-row'))[1]).getByRole('button', { name: 'تعديل' }),
    );
    await screen.findByText('تعديل قالب الكرت — مصمم مرئي');
    expect(screen.getByTestId('settings-content')).toHaveAttribute('data-text-scale', '1.1');
    // A folded section does not render its content at all, so the missing button is what shows the
    // fold.
    expect(within(screen.getByTestId('settings-section-media')).queryByText('مسح الخلفية')).toBeNull();
    expect(screen.getByLabelText('الاسم *')).toHaveValue('شبكة A4 — 10 كروت');
    fireEvent.click(within(screen.getByTestId('settings-section-media')).getByText('الخلفية والشعار'));
    expect(within(screen.getByTestId('settings-section-media')).getByText('مسح الخلفية')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('تكبير النص'));
    fireEvent.click(screen.getByText('حفظ القالب'));
    expect(await snack()).toHaveTextContent('تم الحفظ');
    const patch = sent('PATCH', '/2');
    expect(patch).toHaveLength(1);
    const body = patch[0].body as Record<string, Record<string, unknown>>;
    const ui = body.layout_json._editor_ui as Record<string, unknown>;
    // True stands for an open section. Only `media` was clicked, so `typography` must return with
    // the stored false.
    expect(ui.left).toEqual({ media: true, typography: false });
    // One enlarging step adds 0.05, from 1.1 to 1.15; the comparison is approximate because such
    // sums are not exact in floating point.
    expect(ui.settings_text_scale).toBeCloseTo(1.15, 10);
    expect(body).toMatchObject({
      bound_um_profile_id: null,
      bound_production_plan_id: 3,
      logo_url: 'admin/uploads/card-templates/demo-logo.png',
      output_meta: { a4_columns: 2, a4_rows: 5 },
    });
    // The stored logo address is sent back as it is. Only a newly picked image needs an upload.
    expect(sent('POST', '/upload-asset')).toHaveLength(0);
  });

  // Folding all must still leave each header working alone: opening the size section may not bring
  // back the name field of another one.
  it('"طي كل الأقسام" folds every section; one header then opens only its own', async () => {
    await openNew();
    fireEvent.click(screen.getByLabelText('طي كل الأقسام'));
    expect(screen.queryByLabelText('الاسم *')).toBeNull();
    expect(screen.queryByText('مسح الخلفية')).toBeNull();
    fireEvent.click(screen.getByText('مقاس القالب (مم) والنسبة'));
    expect(screen.getByTestId('card-width-mm')).toBeInTheDocument();
    expect(screen.queryByLabelText('الاسم *')).toBeNull();
    fireEvent.click(screen.getByLabelText('توسيع كل الأقسام'));
    expect(screen.getByLabelText('الاسم *')).toBeInTheDocument();
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByLabelText('تصغير النص'));
    expect(screen.getByTestId('settings-content')).toHaveAttribute('data-text-scale', '0.85');
  });

  // The ratio is height over width at the moment of locking, 54 / 85 = 0.6353, so the switch has
  // to be clicked before the width changes. A width of 100 then gives 63.529, shown as 63.53.
  it('the aspect lock writes its ratio into the layout and keeps the other size at 2 decimals', async () => {
    await openNew();
    fireEvent.click(screen.getByRole('switch', { name: /قفل نسبة العرض للارتفاع/ }));
    fireEvent.change(screen.getByTestId('card-width-mm'), { target: { value: '100' } });
    expect(screen.getByTestId('card-height-mm')).toHaveValue('63.53');
    fireEvent.change(screen.getByTestId('card-width-mm'), { target: { value: '' } });
    // With no width to multiply, the height returns to 54.00, which is what the ratio gives for a
    // width of 85.
    expect(screen.getByTestId('card-height-mm')).toHaveValue('54.00');
    fireEvent.change(screen.getByLabelText('الاسم *'), { target: { value: 'نسبة' } });
    fireEvent.click(screen.getByText('حفظ القالب'));
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    const layout = (sent('POST')[0].body as Record<string, Record<string, unknown>>).layout_json;
    expect(layout.lock_card_aspect).toBe(true);
    // Ten digits tell the exact ratio from one worked back out of the rounded field: 63.53 / 100
    // is 0.6353, while 54 / 85 is 0.635294.
    expect(layout.lock_card_aspect_ratio).toBeCloseTo(54 / 85, 10);
  });

  // A queued write answers with `success` true, so `queued` has to be looked at separately.
  // Reporting it as saved would tell the user that the server holds a template which is still
  // waiting on the device.
  it('a queued save closes the dialog with the queue’s message, not "تم الحفظ"', async () => {
    fakeApi.use(
      http.post('*/demo/api/admin/accounting/card-templates', () =>
        HttpResponse.json({ success: true, queued: true, message: 'تم التخزين محلياً' }, { status: 202 }),
      ),
    );
    await openNew();
    fireEvent.change(screen.getByLabelText('الاسم *'), { target: { value: 'بلا اتصال' } });
    fireEvent.click(screen.getByText('حفظ القالب'));
    expect(await snack()).toHaveTextContent('تم التخزين محلياً');
    expect(screen.queryByRole('dialog', { name: /مصمم مرئي/, hidden: true })).toBeNull();
  });

  // The upload answers with a message where the image's address should be. Going on would store a
  // template without the picked background, so the save stops before the record and the dialog
  // stays open for another try.
  it('an upload answer without asset_url shows its reason in the notice and sends no record', async () => {
    fakeApi.db.scenario.cardTemplateUpload = 'message';
    await openNew();
    fireEvent.change(screen.getByLabelText('الاسم *'), { target: { value: 'صورة' } });
    await pickBackground();
    fireEvent.click(screen.getByText('حفظ القالب'));
    expect(await screen.findByTestId('tolvex-info-dialog')).toHaveTextContent(
      'نوع الملف غير مدعوم على الخادم.',
    );
    expect(sent('POST')).toHaveLength(0);
    expect(dialog()).toBeInTheDocument();
  });

  it('an empty preset catalogue is told in the notice', async () => {
    fakeApi.db.scenario.cardTemplateNoPresets = true;
    await openNew();
    fireEvent.click(screen.getByText('استيراد قالب سحابي'));
    expect(await screen.findByTestId('tolvex-info-dialog')).toHaveTextContent('لا توجد قوالب في الكتالوج');
  });

  // Applying a preset replaces values instead of merging them: the first template's own background
  // becomes null and its output settings an empty map. The id is kept, so the save is a PATCH of
  // the template being edited and not a new record.
  it('a cloud preset without output_kind switches to "pdf_card" and empties a missing background', async () => {
    await mount();
    fireEvent.click(
      within((await screen.findAllByTestId('card-template-row'))[0]).getByRole('button', { name: 'تعديل' }),
    );
    await screen.findByText('تعديل قالب الكرت — مصمم مرئي');
    fireEvent.click(screen.getByText('استيراد قالب سحابي'));
    fireEvent.click(await screen.findByText('بسيط بلا خلفية'));
    fireEvent.click(screen.getByText('حفظ القالب'));
    await waitFor(() => expect(sent('PATCH', '/1')).toHaveLength(1));
    expect(sent('PATCH', '/1')[0].body).toMatchObject({
      name: 'بسيط بلا خلفية',
      background_url: null,
      output_kind: 'pdf_card',
      output_meta: {},
      layout_json: { version: 1, elements: [] },
    });
  });

  describe('back', () => {
    // The number of open layers recorded in the browser's history entry: 0 with no dialog, 1 once
    // the editor has pushed its own.
    const layers = () => backLayersInState(window.history.state);
    // An earlier test's dialog steps back over its entry once unmounted.
    beforeEach(() => waitFor(() => expect(layers()).toBe(0)));
    const openEdit = async () => {
      await mount();
      fireEvent.click(
        within((await screen.findAllByTestId('card-template-row'))[1]).getByRole('button', { name: 'تعديل' }),
      );
      await screen.findByText('تعديل قالب الكرت — مصمم مرئي');
    };
    // A function, not a stored element, because the table below is built before anything is
    // rendered.
    const name = () => screen.getByLabelText('الاسم *');

    // Whether to ask depends on how the current values differ from those at opening, not on
    // whether something was touched, so a name put back exactly counts as unchanged. Folding and
    // text scale do not count either, even though a save writes them into the layout: they alter
    // the view, not the card.
    it.each([
      ['a new template left as it opened', openNew, () => {}, false],
      [
        'a new template with a name typed',
        openNew,
        () => fireEvent.change(name(), { target: { value: 'كرت' } }),
        true,
      ],
      [
        'a template whose width was changed',
        openEdit,
        () => fireEvent.change(screen.getByTestId('card-width-mm'), { target: { value: '90' } }),
        true,
      ],
      [
        'a template whose name was changed and put back',
        openEdit,
        () => {
          fireEvent.change(name(), { target: { value: 'غيره' } });
          fireEvent.change(name(), { target: { value: 'شبكة A4 — 10 كروت' } });
        },
        false,
      ],
      [
        'a template with a section unfolded and the text enlarged',
        openEdit,
        () => {
          fireEvent.click(within(screen.getByTestId('settings-section-media')).getByText('الخلفية والشعار'));
          fireEvent.click(screen.getByLabelText('تكبير النص'));
        },
        false,
      ],
    ])('on %s asks first only for an edit', async (_case, openIt, edit, asks) => {
      await openIt();
      // The editor's history entry has to exist before going back; otherwise the step would leave
      // the page's own entry instead of closing the dialog.
      await waitFor(() => expect(layers()).toBe(1));
      edit();
      // History moves asynchronously, so its effect may come after this line and the checks below
      // wait for it.
      await act(async () => window.history.back());
      if (asks) {
        expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
        // The question stands above the editor, which stays open until the discard is confirmed.
        expect(dialog()).toBeInTheDocument();
        fireEvent.click(screen.getByTestId('discard-edits-confirm'));
      }
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: /مصمم مرئي/, hidden: true })).toBeNull(),
      );
      // In the cases without an edit this shows that no question was left open after the editor
      // closed.
      expect(screen.queryByTestId('discard-edits-dialog')).toBeNull();
      // Leaving through back never saves, whether the edits were discarded or there were none.
      expect(sent('POST')).toHaveLength(0);
      expect(sent('PATCH', '/2')).toHaveLength(0);
    });
  });
});
