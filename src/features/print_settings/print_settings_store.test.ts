/*
 * Runs the print settings store against a fake server and the platform's preferences, with image
 * picking, image preparation and preview building replaced by small functions. A typical test
 * seeds the device copy and the server's scenario, loads, edits, runs one action, and then
 * compares the store's state, the stored preferences, the recorded requests and the messages said.
 * Timing matters: what the load should see is set before it, while a failure meant for a later
 * write is set after it. Two tests hold a write open and close the screen's scope to see what is
 * skipped.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PRINT_KEYS } from '../../core/branding/accounting_print_settings';
import { DOCUMENT_BRANDING_PREF } from '../../core/branding/document_branding';
import { ESTABLISHMENT_PROFILE_PREF } from '../../core/branding/establishment_profile';
import { ScreenScope, createScreenDataClient } from '../../core/data';
import { base64Decode } from '../../core/security/base64';
import { preferences } from '../../platform';
import { fakeApi } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { declaredPngBytes, pickedFile, sizedFile, withFakeImageDecoding } from '../../../test/picked_files';
import {
  PICKED_FILE_RULES,
  PICKED_IMAGE_TOO_LARGE,
  checkPickedFile,
  pickedFileTooLargeMessage,
} from '../../core/export/picked_file_check';
import { PrintSettingsStore, type PrintSettingsDeps } from './print_settings_store';

/**
 * Types the branding two levels deep so tests can read one field of one key; the rest of the body
 * stays unknown.
 */
type PutBody = Record<string, unknown> & {
  document_branding: Record<string, Record<string, unknown>>;
};

/**
 * The "demo" part is the tenant the signed-in API is built for, and the comparison with it is
 * exact.
 */
const PUT_PATH = '/demo/api/admin/settings/print-document';

/**
 * Builds a store whose dependencies all succeed. `over` is spread last, so a test replaces just
 * the dependency it is about. The returned arrays fill up while the store runs, and `scope` is the
 * one the store makes its calls through, so closing it plays the part of leaving the screen.
 */
function harness(over: Partial<PrintSettingsDeps> = {}) {
  const said: [string, boolean][] = [];
  const previews: { title: string; fileName: string; bytes: Uint8Array }[] = [];
  const prepared: number[] = [];
  const scope = new ScreenScope(createScreenDataClient(), 'print-settings-test');
  const store = new PrintSettingsStore({
    api: signedInApi('demo'),
    calls: scope,
    pickImage: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    pickedFileMissing: async () => false,
    // Null means the file is accepted; a text would be the reason for refusing it.
    checkImage: async () => null,
    prepareImage: async (_file, maxWidth) => {
      prepared.push(maxWidth);
      // The last byte carries the requested width, 800 % 256 = 32 or 1600 % 256 = 64, so a sent
      // body shows which preparation it came from.
      return new Uint8Array([0xff, 0xd8, 0xff, maxWidth % 256]);
    },
    showPreview: async (title, fileName, bytes) => {
      previews.push({ title, fileName, bytes });
    },
    // The default makes a plain message record as [text, false], so tests can compare whole pairs.
    say: (text, isError = false) => said.push([text, isError]),
    buildPreview: async () => new Uint8Array([0x25, 0x50, 0x44, 0x46]),
    ...over,
  });
  return { store, said, previews, prepared, scope };
}

/**
 * Reads the request log at the moment of the call, so it has to be called after the action.
 * `at(-1)` on the result is the latest write.
 */
const puts = () =>
  fakeApi.db.requests.filter((r) => r.method === 'PUT' && r.path === PUT_PATH).map((r) => r.body as PutBody);
/**
 * With nothing stored, the text 'null' is parsed and gives null.
 */
const storedBranding = () => JSON.parse(preferences().getString(DOCUMENT_BRANDING_PREF) ?? 'null');
/**
 * Replaces the answer of the GET alone, so writes still reach the fake server's usual handler. It
 * has to be called before the load.
 */
const answerPrintDocument = (body: Record<string, unknown>) =>
  fakeApi.use(http.get('*/:slug/api/admin/settings/print-document', () => HttpResponse.json(body)));

beforeEach(() => {
  // A fresh scenario keeps one test's failures and special answers out of the next.
  fakeApi.db.scenario = {};
});

describe('the load', () => {
  it("makes the device branding exactly the server's partial map; other keys show the defaults; texts and profile are mirrored", async () => {
    // Seeds a key the server does not send. Its disappearance after the load shows that the
    // server's map replaces the device's and is not merged into it.
    await preferences().setString(
      DOCUMENT_BRANDING_PREF,
      JSON.stringify({ sessions_report: { title: 'قديم' } }),
    );
    fakeApi.db.scenario.printLogoPath = 'api/admin/branding/print-logo.png';
    const { store } = harness();
    await store.load();
    const s = store.state;
    expect(s.loading).toBe(false);
    expect(s.error).toBeNull();
    expect(Object.keys(storedBranding())).toEqual(['invoice']);
    expect(s.controls).toMatchObject({ title: 'فاتورة', showLogo: true, fontSize: 10 });
    expect(s.form).toEqual({
      mainTitle: 'شبكة العرض',
      headerText: 'شبكة العرض للإنترنت',
      footerText: 'شكراً لتعاملكم معنا',
    });
    expect(s.paths.logo).toBe('api/admin/branding/print-logo.png');
    expect(preferences().getString(PRINT_KEYS.mainTitle)).toBe('شبكة العرض');
    expect(preferences().getString(PRINT_KEYS.logoPath)).toBe('api/admin/branding/print-logo.png');
    expect(preferences().getString(PRINT_KEYS.headerImagePath)).toBeNull();
    expect(preferences().getString(ESTABLISHMENT_PROFILE_PREF)).toContain('display_name');

    // The old title seeded for this key must not come back from memory either, so the controls
    // fall to the defaults.
    store.chooseDocKey('sessions_report');
    expect(store.state.controls).toMatchObject({
      title: '',
      watermarkOpacity: 0.065,
      fontSize: 10,
      showPageNumbers: true,
    });
  });

  // The reader turns a missing or non-object branding into an empty map, and an empty map must not
  // wipe what the device holds.
  it.each([
    ['missing', undefined],
    ['an empty object', {}],
    ['a list', [{ title: 'x' }]],
    ['a text', 'invoice'],
  ])(
    "a document_branding that is %s keeps the device's branding, which the controls show",
    async (_name, value) => {
      await preferences().setString(
        DOCUMENT_BRANDING_PREF,
        JSON.stringify({ invoice: { title: 'محلي', font_size: 12 } }),
      );
      // For the "missing" row the key is left out altogether, not sent as undefined.
      answerPrintDocument({
        success: true,
        main_title: 'ع',
        ...(value === undefined ? {} : { document_branding: value }),
      });
      const { store } = harness();
      await store.load();
      expect(storedBranding()).toEqual({
        invoice: expect.objectContaining({ title: 'محلي', font_size: 12 }),
      });
      expect(store.state.controls).toMatchObject({ title: 'محلي', fontSize: 12 });
      // The texts of the same answer are still taken, so unusable branding does not discard the
      // rest of the document.
      expect(store.state.form?.mainTitle).toBe('ع');
    },
  );

  it.each([
    ['the server branding', true],
    ['the device branding', false],
  ])('the page shows once, with %s already in the controls', async (_name, fromServer) => {
    await preferences().setString(DOCUMENT_BRANDING_PREF, JSON.stringify({ invoice: { title: 'محلي' } }));
    // The usual answer carries an invoice branding of its own; this one has none, so the device's
    // title is the one to show.
    if (!fromServer) answerPrintDocument({ success: true, main_title: 'ع' });
    const { store } = harness();
    const shown: string[] = [];
    store.subscribe(() => {
      // Records the title at every notification made once loading is off. A single entry proves
      // the device branding does not flash up before the server's replaces it.
      if (!store.state.loading) shown.push(store.state.controls.title);
    });
    await store.load();
    expect(shown).toEqual([fromServer ? 'فاتورة' : 'محلي']);
  });

  it('shows a loud stored branding clamped, and the next branding save sends the clamped values', async () => {
    fakeApi.db.scenario.printDocumentAnswer = 'loud_branding';
    const { store } = harness();
    await store.load();
    // The stored values lie above the ranges, so the controls show the upper ends, 0.2 and 14.
    expect(store.state.controls).toMatchObject({ watermarkOpacity: 0.2, fontSize: 14 });
    await store.saveLocalBranding();
    // The save writes the shown controls back into the drafts first, so the clamped values are
    // sent even though the user changed nothing.
    expect(puts().at(-1)?.document_branding.invoice).toMatchObject({ watermark_opacity: 0.2, font_size: 14 });
  });

  it('an unsuccessful answer shows no message and leaves the fields empty; the device branding still shows', async () => {
    await preferences().setString(DOCUMENT_BRANDING_PREF, JSON.stringify({ invoice: { title: 'محلي' } }));
    fakeApi.db.scenario.printDocumentAnswer = 'unsuccessful';
    const { store, said } = harness();
    await store.load();
    // The form is filled with empty texts and does not stay null, so the fields can still be
    // edited after an answer without success.
    expect(store.state).toMatchObject({
      loading: false,
      error: null,
      form: { mainTitle: '', headerText: '', footerText: '' },
    });
    expect(store.state.controls.title).toBe('محلي');
    expect(said).toEqual([]);
    // Nothing was read, so nothing is mirrored; empty texts written here would overwrite a good
    // device copy.
    expect(preferences().getString(PRINT_KEYS.mainTitle)).toBeNull();
  });

  it('a failed request shows its error text in the panel; the device branding still shows', async () => {
    await preferences().setString(DOCUMENT_BRANDING_PREF, JSON.stringify({ invoice: { title: 'محلي' } }));
    // Only the print document fails here, and its error goes into the state, where it can stay on
    // screen, while the device branding is still read.
    fakeApi.db.scenario.syncFailures = { print: 500 };
    const { store } = harness();
    await store.load();
    expect(store.state.error).toBe('تعذر تنفيذ الطلب');
    expect(store.state.controls.title).toBe('محلي');
    expect(store.state.paths.logo).toBe('');
  });

  it('a failed establishment profile is ignored and the cached one stays', async () => {
    await preferences().setString(ESTABLISHMENT_PROFILE_PREF, JSON.stringify({ display_name: 'مخزن' }));
    // The profile is secondary to the screen: its failure leaves `error` null and the print texts
    // loaded.
    fakeApi.db.scenario.syncFailures = { establishment: 503 };
    const { store } = harness();
    await store.load();
    expect(store.state.error).toBeNull();
    expect(store.state.form?.mainTitle).toBe('شبكة العرض');
    // An exact comparison, so the cached profile is neither emptied nor partly overwritten.
    expect(JSON.parse(preferences().getString(ESTABLISHMENT_PROFILE_PREF)!)).toEqual({
      display_name: 'مخزن',
    });
  });
});

describe('the branding save', () => {
  it('keeps the edits of every key across switches and sends them all, on the device and the server', async () => {
    const { store, said } = harness();
    await store.load();
    // The screen opens on the invoice key, so these edits belong to it. Switching keys below has
    // to store them before the other draft is shown.
    store.editControls({ title: ' فاتورة معدلة ', watermark: 'سري' });
    store.chooseDocKey('pos_receipt');
    expect(store.state.controls.title).toBe('');
    store.editControls({ footerText: 'شكراً ', fontSize: 9.5 });
    // A null choice is ignored and the current key stays, together with the edits just made to it.
    store.chooseDocKey(null);
    expect(store.state.docKey).toBe('pos_receipt');
    await store.saveLocalBranding();

    const stored = storedBranding();
    expect(stored.invoice).toMatchObject({ title: ' فاتورة معدلة ', watermark: 'سري' });
    expect(stored.pos_receipt).toMatchObject({ footer_text: 'شكراً ', font_size: 9.5 });
    const body = puts().at(-1)!;
    expect(Object.keys(body)).toEqual(['document_branding']);
    // The device and the server receive the same map, which holds the edits of both keys and not
    // just of the one on screen.
    expect(body.document_branding).toEqual(stored);
    expect(said.at(-1)).toEqual(['تم حفظ هوية المستندات محلياً وعلى السيرفر (معزول لهذا المستأجر).', false]);
    expect(store.state.savingBranding).toBe(false);

    store.chooseDocKey('invoice');
    // The title returns with its outer blanks, since drafts are kept as typed.
    expect(store.state.controls.title).toBe(' فاتورة معدلة ');
  });

  it.each([
    ['refused', 'refused', 'لا تملك صلاحية تعديل إعدادات الطباعة'],
    ['failed', 500, 'تعذر حفظ إعدادات الطباعة'],
  ])(
    'a %s server write is said as saved on the device only; the device copy stays',
    async (_n, answer, text) => {
      const { store, said } = harness();
      await store.load();
      store.editControls({ title: 'جديد' });
      // Set after the load so that just the write is affected. The device copy is written before
      // the request, which is why it survives a refusal.
      fakeApi.db.scenario.printDocumentPutAnswer = answer;
      await store.saveLocalBranding();
      // The message joins the fixed prefix to the reason and is flagged as an error: the reason is
      // the server's own for a refusal, and the general text for a 500.
      expect(said.at(-1)).toEqual([`حُفظ محلياً فقط — تعذّر مزامنة السيرفر: ${text}`, true]);
      expect(storedBranding().invoice.title).toBe('جديد');
    },
  );

  it('a failed device write says so and sends nothing', async () => {
    const { store, said } = harness();
    await store.load();
    // Counted before the save and compared after it, to show that the failed device write stopped
    // the request.
    const before = puts().length;
    // Rejects one write only. It is installed after the load because the load writes preferences
    // too and would use it up.
    vi.spyOn(preferences(), 'setString').mockRejectedValueOnce(new Error('quota'));
    await store.saveLocalBranding();
    expect(said.at(-1)).toEqual(['فشل الحفظ المحلي.', true]);
    expect(puts()).toHaveLength(before);
    // The flag has to drop on the failure path as well, or the screen would stay busy.
    expect(store.state.savingBranding).toBe(false);
  });

  it('closing the screen while the device is written skips the server request', async () => {
    const { store, scope } = harness();
    await store.load();
    // The device write is replaced by a promise the test resolves by hand, which holds the save
    // between its device step and its server step.
    let release!: () => void;
    vi.spyOn(preferences(), 'setString').mockImplementationOnce(
      () => new Promise<void>((r) => (release = r)),
    );
    const saving = store.saveLocalBranding();
    // Once `release` is set, the save is known to be inside the device write, so the scope closes
    // at exactly that point.
    await vi.waitFor(() => expect(release).toBeDefined());
    scope.close();
    release();
    // A request that should not happen cannot be awaited, so the test gives it 50 ms to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(puts()).toHaveLength(0);
    // The promise is deliberately not awaited: the test does not rely on it settling after the
    // scope has closed.
    void saving;
  });
});

describe('the server save', () => {
  it('sends the main title trimmed with every draft and mirrors the texts; the device branding stays as it was', async () => {
    const { store, said } = harness();
    await store.load();
    // Taken after the load, which itself rewrites the device branding; an earlier copy would
    // differ for that reason alone.
    const deviceBranding = preferences().getString(DOCUMENT_BRANDING_PREF);
    store.editForm({ mainTitle: '  فاتورة ضريبية  ' });
    store.editControls({ watermark: ' مسودة ' });
    await store.save();
    const body = puts().at(-1)!;
    expect(body.main_title).toBe('فاتورة ضريبية');
    expect(body.header_text).toBe('شبكة العرض للإنترنت');
    // The unsaved control edit travels with the server save, so that save also collects the
    // controls on screen into the drafts.
    expect(body.document_branding.invoice.watermark).toBe(' مسودة ');
    expect(preferences().getString(PRINT_KEYS.mainTitle)).toBe('فاتورة ضريبية');
    // Only the branding save writes this preference. The server save mirrors the texts and leaves
    // it alone.
    expect(preferences().getString(DOCUMENT_BRANDING_PREF)).toBe(deviceBranding);
    // Trimming applies to the body and the mirror, not to the form, so the text does not change
    // under the user's cursor.
    expect(store.state.form?.mainTitle).toBe('  فاتورة ضريبية  ');
    expect(said.at(-1)).toEqual(['تم حفظ إعدادات الطباعة والهوية البصرية.', false]);
  });

  it('a failure is said in error and keeps the form; nothing is mirrored', async () => {
    const { store, said } = harness();
    await store.load();
    store.editForm({ mainTitle: 'جديد' });
    fakeApi.db.scenario.printDocumentPutAnswer = 'refused';
    await store.save();
    expect(said.at(-1)).toEqual(['لا تملك صلاحية تعديل إعدادات الطباعة', true]);
    expect(store.state).toMatchObject({ saving: false, form: { mainTitle: 'جديد' } });
    // The mirror still has the loaded title, so it is written only after the server has accepted
    // the save.
    expect(preferences().getString(PRINT_KEYS.mainTitle)).toBe('شبكة العرض');
  });

  it('closing the screen while the write is on the way skips the device mirror', async () => {
    const { store, scope, said } = harness();
    await store.load();
    let answered!: () => void;
    let received = 0;
    // Holds the server's answer back until the test opens the gate.
    const gate = new Promise<void>((r) => (answered = r));
    fakeApi.use(
      http.put('*/:slug/api/admin/settings/print-document', async () => {
        received++;
        await gate;
        return HttpResponse.json({ success: true });
      }),
    );
    store.editForm({ mainTitle: 'بعد الإغلاق' });
    void store.save();
    // Waits until the server has the request. Closing earlier would test a write that was never
    // sent.
    await vi.waitFor(() => expect(received).toBe(1));
    scope.close();
    answered();
    await new Promise((r) => setTimeout(r, 50));
    expect(preferences().getString(PRINT_KEYS.mainTitle)).toBe('شبكة العرض');
    // A closed screen gets no message either, even though the server accepted the write.
    expect(said).toEqual([]);
  });

  it("a write held by the offline queue shows the queue's message, not the success text", async () => {
    const { store, said } = harness();
    await store.load();
    fakeApi.db.scenario.printDocumentPutAnswer = 'queued';
    await store.save();
    // The queue's answer counts as accepted, so it is not flagged as an error, but its own text is
    // shown because the server has not saved anything yet.
    expect(said.at(-1)).toEqual(['تم التخزين محلياً وسيتم المزامنة عند الاتصال', false]);
  });
});

describe('the image uploads', () => {
  withFakeImageDecoding();
  const posts = () =>
    fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.includes('print-document/'));

  it('a logo goes Base64 in JSON at most 800 px wide, shows at its new path, is mirrored and synced with every draft', async () => {
    const { store, said, prepared } = harness();
    await store.load();
    // Left unsaved on purpose: the sync after the upload must include it.
    store.editControls({ title: 'لم يُحفظ' });
    await store.upload('logo');
    expect(prepared).toEqual([800]);
    const post = posts().at(-1)!;
    expect(post.path).toBe('/demo/api/admin/settings/print-document/logo');
    // Decoding the body gives back the bytes of the fake preparation, so the prepared picture is
    // sent and not the picked one.
    expect([...base64Decode((post.body as { logo_base64: string }).logo_base64)]).toEqual([
      0xff,
      0xd8,
      0xff,
      800 % 256,
    ]);
    const path = store.state.paths.logo;
    expect(path).toMatch(/^api\/admin\/branding\/print-images\/logo-\d+\.jpg$/);
    expect(preferences().getString(PRINT_KEYS.logoPath)).toBe(path);
    // The image is served at its new path: the block fetches it from there.
    expect((await signedInApi('demo').getBytes(`/${path}`))?.length).toBe(4);
    const body = puts().at(-1)!;
    // The sync sends the path and the branding alone, so edits still open in the text form are not
    // saved by a logo upload.
    expect(Object.keys(body)).toEqual(['logo_path', 'document_branding']);
    expect(body.logo_path).toBe(path);
    expect(body.document_branding.invoice.title).toBe('لم يُحفظ');
    expect(said.at(-1)).toEqual(['تم رفع الشعار ومزامنته مع السيرفر.', false]);
    expect(store.state.uploadingKind).toBeNull();
  });

  it('a refused sync after a logo upload is not said as success; the new path stays here and on the device', async () => {
    const { store, said } = harness();
    await store.load();
    // Affects the PUT that follows the upload, while the upload itself succeeds. The picture is
    // already on the server, so its path is not rolled back.
    fakeApi.db.scenario.printDocumentPutAnswer = 'refused';
    await store.upload('logo');
    expect(said.at(-1)).toEqual([
      'حُفظ محلياً فقط — تعذّر مزامنة السيرفر: لا تملك صلاحية تعديل إعدادات الطباعة',
      true,
    ]);
    expect(store.state.paths.logo).not.toBe('');
    expect(preferences().getString(PRINT_KEYS.logoPath)).toBe(store.state.paths.logo);
  });

  it('a header image goes 1,600 px wide, is shown, and is neither mirrored nor sent back until the server save', async () => {
    const { store, said, prepared } = harness();
    await store.load();
    await store.upload('header');
    expect(prepared).toEqual([1600]);
    expect(posts().at(-1)?.path).toBe('/demo/api/admin/settings/print-document/header-image');
    expect(Object.keys(posts().at(-1)!.body as object)).toEqual(['image_base64']);
    expect(store.state.paths.header).toMatch(/header-\d+\.jpg$/);
    expect(said.at(-1)).toEqual(['تم رفع صورة header بنجاح.', false]);
    // Unlike the logo, the other kinds have no sync of their own. Their new path stays in the
    // state until the server save sends it.
    expect(puts()).toHaveLength(0);
    expect(preferences().getString(PRINT_KEYS.headerImagePath)).toBeNull();
    await store.save();
    expect(puts().at(-1)?.header_image_path).toBe(store.state.paths.header);
  });

  // The third row expects silence: an answer that succeeds but holds no path changes nothing and
  // is neither a success nor an error message.
  it.each([
    ['refused', 'refused', [['الصورة المرفوعة غير مقبولة', true]]],
    ['failed', 500, [['تعذر رفع الصورة', true]]],
    ['answered without a path', 'no_path', []],
  ])('an upload %s keeps the old path', async (_n, answer, messages) => {
    // Starts from a real path, so a kept path can be told from one that was emptied.
    fakeApi.db.scenario.printLogoPath = 'api/admin/branding/print-logo.png';
    const { store, said } = harness();
    await store.load();
    fakeApi.db.scenario.printUploadAnswer = answer;
    await store.upload('logo');
    expect(store.state.paths.logo).toBe('api/admin/branding/print-logo.png');
    expect(said).toEqual(messages);
    expect(puts()).toHaveLength(0);
    expect(store.state.uploadingKind).toBeNull();
  });

  it("an upload held by the offline queue shows the queue's message and keeps the old path", async () => {
    fakeApi.use(
      http.post('*/:slug/api/admin/settings/print-document/stamp-image', () =>
        HttpResponse.json({ success: true, queued: true, message: 'سيُرسل عند عودة الاتصال' }),
      ),
    );
    const { store, said } = harness();
    await store.load();
    await store.upload('stamp');
    // A queued upload has no new path yet, so the block keeps what it had, and the message comes
    // from the answer.
    expect(store.state.paths.stamp).toBe('');
    expect(said).toEqual([['سيُرسل عند عودة الاتصال', false]]);
  });

  it('a picture that cannot be prepared is said in error and nothing is sent', async () => {
    const { store, said } = harness({
      prepareImage: async () => {
        throw new Error('تعذر تجهيز الصورة');
      },
    });
    await store.load();
    await store.upload('footer');
    // The error's own message is shown with no prefix.
    expect(said).toEqual([['تعذر تجهيز الصورة', true]]);
    expect(posts()).toHaveLength(0);
  });

  // Each row makes its file through a function, so it is built inside its own test. The sizes are
  // 52,428,800 bytes against a limit of 15,728,640; the PNG merely declares 400 million pixels;
  // the last file has a picture's name but not a picture's content.
  it.each<[string, () => Blob, string]>([
    [
      'a 50 MB picture',
      () => sizedFile(50 * 1_048_576),
      pickedFileTooLargeMessage(50 * 1_048_576, 15 * 1_048_576),
    ],
    [
      'a 20,000 × 20,000 PNG',
      () => pickedFile(declaredPngBytes(20_000, 20_000), 'logo.png'),
      PICKED_IMAGE_TOO_LARGE,
    ],
    [
      'a program named .png',
      () => pickedFile([0x4d, 0x5a, 0x90, 0], 'logo.png'),
      PICKED_FILE_RULES.photo.wrongType,
    ],
  ])('%s is refused by the picked-file check before it is read whole or sent', async (_n, file, text) => {
    const picked = file();
    let read = 0;
    const { store, said, prepared } = harness({
      pickImage: async () => picked,
      // Puts the real check in place of the harness's accepting one and turns its result into the
      // null-or-message form the store expects.
      checkImage: async (f) => {
        const checked = await checkPickedFile(f, 'photo');
        return checked.ok ? null : checked.message;
      },
    });
    // Bound to the file because the method is about to be replaced on that same object and needs
    // it as its receiver.
    const whole = picked.arrayBuffer.bind(picked);
    picked.arrayBuffer = () => {
      read += 1;
      return whole();
    };
    await store.load();
    await store.upload('logo');
    expect(said).toEqual([[text, true]]);
    expect(prepared).toEqual([]);
    expect(posts()).toHaveLength(0);
    // Only the oversized file must be refused on its size alone; for the other two the check may
    // have to look at the content.
    if (picked.size > 15 * 1_048_576) expect(read).toBe(0);
  });

  it.each([
    ['a cancelled picker', { pickImage: async () => null }],
    ['a picked file that is gone', { pickedFileMissing: async () => true }],
  ])('%s does nothing', async (_n, over) => {
    const { store, said } = harness(over);
    await store.load();
    const seen: (string | null)[] = [];
    // Subscribed after the load, so an empty list means the state did not change at all: not even
    // a brief uploading flag appears.
    store.subscribe(() => seen.push(store.state.uploadingKind));
    await store.upload('logo');
    expect(seen).toEqual([]);
    expect(said).toEqual([]);
    expect(posts()).toHaveLength(0);
  });
});

describe('the trial preview', () => {
  const logoFetches = () => fakeApi.db.requests.filter((r) => r.path.includes('print-logo.png'));

  it("builds the key's unsaved draft with the fetched logo and shows it under the key's title and file name", async () => {
    fakeApi.db.scenario.printLogoPath = 'api/admin/branding/print-logo.png';
    const built: [string, string, number | null][] = [];
    const { store, previews } = harness({
      buildPreview: async (key, draft, logo) => {
        // Keeps the logo's length instead of its bytes, with null standing for no logo.
        built.push([key, draft.title, logo?.length ?? null]);
        return new Uint8Array([1]);
      },
    });
    await store.load();
    store.chooseDocKey('user_details');
    store.editControls({ title: 'مسودة' });
    await store.preview();
    expect(built).toEqual([['user_details', 'مسودة', expect.any(Number)]]);
    expect(built[0][2]).toBeGreaterThan(0);
    // The stored path has no leading slash; it is fetched once, under the tenant's own prefix.
    expect(logoFetches().map((r) => r.path)).toEqual(['/demo/api/admin/branding/print-logo.png']);
    expect(previews.map((p) => [p.title, p.fileName])).toEqual([
      ['معاينة — تفاصيل المستخدم', 'preview-user_details.pdf'],
    ]);
    expect(store.state).toMatchObject({ previewing: false, preparingPreview: false });
    // The preview stores the controls as a draft in memory but, as the next check shows, not on
    // the device, so trying a design does not save it.
    expect(store.state.drafts.user_details.title).toBe('مسودة');
    expect(preferences().getString(DOCUMENT_BRANDING_PREF)).not.toContain('مسودة');
  });

  it('with the logo switched off the logo is not fetched', async () => {
    fakeApi.db.scenario.printLogoPath = 'api/admin/branding/print-logo.png';
    // Starts undefined, so the null expected below proves the builder was called without a logo
    // and not simply skipped.
    let logo: Uint8Array | null | undefined;
    const { store } = harness({
      buildPreview: async (_k, _d, l) => {
        logo = l;
        return new Uint8Array([1]);
      },
    });
    await store.load();
    store.editControls({ showLogo: false });
    await store.preview();
    expect(logo).toBeNull();
    // The document does have a logo path here, so the switch alone prevents the fetch.
    expect(logoFetches()).toHaveLength(0);
  });

  it('a failed build is said and leaves the screen usable', async () => {
    const { store, said, previews } = harness({
      buildPreview: async () => {
        throw new Error('الخط غير متاح');
      },
    });
    await store.load();
    await store.preview();
    expect(said).toEqual([['تعذرت المعاينة: الخط غير متاح', true]]);
    expect(previews).toEqual([]);
    // Both flags have to drop after a failure, or a second preview could not be started.
    expect(store.state).toMatchObject({ previewing: false, preparingPreview: false });
  });
});
