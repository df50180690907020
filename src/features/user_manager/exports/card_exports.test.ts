/*
 * Runs the selected cards' exports, script preview and print confirmation against a real
 * `ApiService` whose requests land in a fake API. The pure rules are checked first, as tables of
 * input and expected output. The operation tests then build a tab and its `CardExports` with
 * `setup`, run an operation, and read the outcome from three places: the requests the fake API
 * recorded, what the fake platform shared, saved or opened, and the messages collected in
 * `feedback`. `feedback` is shared by the whole file and emptied before each test, so exact
 * comparisons hold only for one test's messages. Two kinds of run must not simply be awaited: a
 * preview, which ends only when closed, and an export whose tab was disposed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { ApiService } from '../../../core/network/api_service';
import { QUEUED_MESSAGE } from '../../../core/offline/offline_interceptor';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fakeApi } from '../../../../test/fake_api';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import {
  BUNDLE_SHARE_TEXT,
  CardExports,
  PLACEHOLDER_CONFIRM_LABEL,
  PLACEHOLDER_CONFIRM_TEXT,
  PLACEHOLDER_CONFIRM_TITLE,
  SEQUENCE_CANCELLED_TEXT,
  SEQUENCE_DONE_TEXT,
  ZIP_NO_BYTES_TEXT,
  ZIP_NOT_ZIP_TEXT,
  ZIP_SHARE_TEXT,
  rscExportOptions,
  checkZipReply,
  printConfirmedText,
  rscPreviewCommands,
  type ArchiveCurrentExport,
  type ExportArchiveEntry,
} from './card_exports';
import { ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';
import { stillRunning } from '../../../../test/still_running';

/**
 * `vi.mock` is moved above the imports, so the state its factory refers to is created with
 * `vi.hoisted`, which runs just as early. `confirmAnswer` may be null as well as false, because
 * the exports go on only when the answer is exactly true.
 */
const feedback = vi.hoisted(() => ({
  snacks: [] as string[],
  notices: [] as { message: string; title: string }[],
  confirms: [] as { message: string; title: string; confirmLabel?: string }[],
  confirmAnswer: true as boolean | null,
  /** Every dialog and share in the order they happened. */
  events: [] as string[],
}));
// The factory replaces the whole module: code under test that starts using another function of it
// needs that function added here.
vi.mock('../../../core/widgets/feedback', () => ({
  // Only the text is kept; the duration the exports pass along is dropped, so no test depends on
  // it.
  showTolvexSnackBar: (message: string) => feedback.snacks.push(message),
  // The answer is read at the moment of the call, so a test can change `confirmAnswer` between two
  // operations.
  showTolvexConfirmDialog: async (message: string, title: string, o: { confirmLabel?: string } = {}) => {
    feedback.confirms.push({ message, title, confirmLabel: o.confirmLabel });
    return feedback.confirmAnswer;
  },
  // Resolves at once, as if the user closed the notice immediately. The entry in `events` lets a
  // test compare its place with that of a share.
  showTolvexInfoDialog: async (message: string, title: string) => {
    feedback.notices.push({ message, title });
    feedback.events.push('notice');
  },
}));

/**
 * A function rather than a constant, so each use asks for the platform in place at that moment.
 * The cast opens up the recorders that the platform interface does not offer.
 */
const fake = () => platform() as unknown as FakePlatform;
const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * The fixed clock that `setup` passes as `now`. It is a whole number, so the truncation in
 * `CardExports` leaves it unchanged and file names can be compared exactly.
 */
const MS = 1_766_790_000_123;
/**
 * Path pattern for handlers that replace a fake API answer within one test: `*` accepts any origin
 * and `:slug` any tenant.
 */
const UM = '*/:slug/api/admin/production/user-manager';

/**
 * With the real service the bodies checked below are those it really sends, and its own failure
 * handling takes part too, such as the null that `postBytes` gives for a failed ZIP request.
 */
function realApi() {
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** The tab with its selection; exports archive through `archive`, or the station itself ('station', off unless set). */
function setup(ids: number[], mode = 'same_as_username', archive?: ArchiveCurrentExport | 'station') {
  const api = realApi();
  const tab = new ProductionUmAdvancedTabState(api);
  // Off by default, so an export tested without its own `archive` runs through the station and
  // leaves no file. A test that wants the station's copy must switch it on after `setup`.
  tab.set('station', { _stationArchiveEnabled: false });
  // A Set keeps insertion order, so the order of `ids` is the selection order the requests must
  // carry.
  tab.set('list', { _selectedIds: new Set(ids) });
  tab.set('exports', { _exportPasswordMode: mode });
  // The print confirmation checks for the primary account before anything else; these values let
  // it through unless a test changes them.
  tab.set('form', { _primaryAccessLoading: false, _isTenantPrimary: true });
  // An undefined `archive` makes `CardExports` fall back to the station archive, so leaving the
  // argument out and passing 'station' build the same object.
  const exportsOps = new CardExports(api, {
    now: () => MS,
    archive: archive === 'station' ? undefined : archive,
  });
  return { tab, exportsOps };
}

/**
 * Matches on the end of the path, so the tenant part does not matter. The result keeps the order
 * of sending, and an empty list proves that nothing went out.
 */
const sent = (suffix: string) =>
  fakeApi.db.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

// `confirmAnswer` needs resetting as much as the lists: one test leaves it at null, which would
// stop each later export in placeholder mode.
beforeEach(() => {
  feedback.snacks.length = 0;
  feedback.notices.length = 0;
  feedback.confirms.length = 0;
  feedback.events.length = 0;
  feedback.confirmAnswer = true;
});

describe('export options', () => {
  const base = {
    _rscFormat: 'ros7_user_manager',
    _exportPasswordMode: 'placeholder',
    _umCustomer: 'admin',
    _umLocation: '',
  };
  // Each row is laid over `base`. A customer of two spaces trims to an empty text, so
  // `um_customer` is left out altogether rather than sent empty, while ' shop ' is sent as 'shop'.
  it.each([
    [
      'the default customer',
      {},
      { rsc_format: 'ros7_user_manager', password_mode: 'placeholder', um_customer: 'admin' },
    ],
    [
      'empty customer and location',
      { _umCustomer: '  ', _umLocation: '' },
      { rsc_format: 'ros7_user_manager', password_mode: 'placeholder' },
    ],
    [
      'both trimmed',
      {
        _rscFormat: 'ros_hotspot_user',
        _exportPasswordMode: 'omit',
        _umCustomer: ' shop ',
        _umLocation: ' L1 ',
      },
      { rsc_format: 'ros_hotspot_user', password_mode: 'omit', um_customer: 'shop', um_location: 'L1' },
    ],
  ])('%s', (_name, patch, expected) => {
    expect(rscExportOptions({ ...base, ...patch })).toEqual(expected);
  });
});

describe('script preview lines', () => {
  // Filtering comes before the cut to five, so comments and blank lines use up none of the places.
  // A line is trimmed only to judge it: '  /user add name=a  ' keeps its spaces, and its carriage
  // return goes because the split takes it together with the line feed.
  it.each([
    ['comments and blank lines lead', '# head\r\n\r\n  # indented comment\n/a\n/b', '/a\n/b'],
    ['only the first five commands', '/1\n/2\n/3\n/4\n/5\n/6\n/7', '/1\n/2\n/3\n/4\n/5'],
    ['lines kept as written (not trimmed)', '#x\n  /user add name=a  \r\n\t/b', '  /user add name=a  \n\t/b'],
    ['a lone carriage return does not split', '/a\r/b\n/c', '/a\r/b\n/c'],
    ['no command at all', '# only\n\n   \n#', ''],
    ['an empty script', '', ''],
  ])('%s', (_name, rsc, expected) => {
    expect(rscPreviewCommands(rsc)).toBe(expected);
  });
});

describe('ZIP answer checks', () => {
  // A local file header's start (the archive itself comes from the fake API below).
  const realZip = Uint8Array.of(0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x08);
  // 10 + 990 + 2 = 1002 characters, past the limit of 900. The Arabic letter takes two bytes in
  // UTF-8, so a cut by bytes instead of characters would fail the row.
  const long = `{"error":"${'ي'.repeat(990)}"}`;
  // The order of the checks decides these rows: no bytes first, then a leading "{" with at least
  // one more byte, then the ZIP signature. A single "{" is too short to be a refusal and falls
  // through to the signature check, which it fails.
  it.each<[string, Uint8Array | null, ReturnType<typeof checkZipReply>]>([
    ['a ZIP archive', realZip, { kind: 'zip' }],
    ['no bytes', null, { kind: 'none' }],
    ['an empty answer', new Uint8Array(0), { kind: 'none' }],
    [
      'a JSON refusal',
      enc('{"success":false,"error":"لا"}'),
      { kind: 'refusal', message: '{"success":false,"error":"لا"}' },
    ],
    ['a refusal of 1000 characters', enc(long), { kind: 'refusal', message: `${long.slice(0, 900)}…` }],
    ['"{" alone', enc('{'), { kind: 'not_zip' }],
    ['"PK\\x03"', Uint8Array.of(0x50, 0x4b, 0x03), { kind: 'not_zip' }],
    ['"PK" then other bytes', enc('PKxx-not-a-zip'), { kind: 'not_zip' }],
    ['an HTML error page', enc('<!doctype html>'), { kind: 'not_zip' }],
  ])('%s', (_name, bytes, expected) => {
    expect(checkZipReply(bytes)).toEqual(expected);
  });

  it('a refusal with broken UTF-8 is read with replacement characters', () => {
    // The byte 0xff can never occur in UTF-8. The decoder is not fatal, so it puts U+FFFD in its
    // place instead of throwing, and the rest of the refusal stays readable.
    const r = checkZipReply(Uint8Array.of(0x7b, 0xff, 0x7d));
    expect(r).toEqual({ kind: 'refusal', message: '{\uFFFD}' });
  });
});

describe('print confirmation text', () => {
  // Two cards take the Arabic dual, which carries no digit. A missing `marked` counts as 0, and a
  // missing `accounting` leaves the separator with nothing after it, hence the trailing space.
  it.each([
    [{ success: true, marked: 3 }, 'طباعة: 3 كروت · '],
    [{ success: true, marked: 2, accounting: 'قيد مخزون #7' }, 'طباعة: كرتان · قيد مخزون #7'],
    [{ success: true }, 'طباعة: 0 كروت · '],
  ])('%j', (reply, expected) => {
    expect(printConfirmedText(reply)).toBe(expected);
  });
});

describe('bundle share', () => {
  it('shares the three files from memory in selection order, writing no file anywhere', async () => {
    // The ids are deliberately out of order, so sorting them anywhere on the way would change the
    // body checked below.
    const { tab, exportsOps } = setup([7, 2, 5]);
    await exportsOps._exportBundle(tab);
    const [body] = sent('/cards-export-bundle').map((r) => r.body);
    // An exact comparison: `um_location` must be absent, because the tab's location is empty.
    expect(body).toEqual({
      card_ids: [7, 2, 5],
      rsc_format: 'ros7_user_manager',
      password_mode: 'same_as_username',
      um_customer: 'admin',
    });
    const [set] = fake().share.sharedSets;
    expect(set.text).toBe(BUNDLE_SHARE_TEXT);
    expect(set.files.map((f) => [f.name, f.mime])).toEqual([
      [`um-bundle-${MS}.csv`, 'text/csv'],
      [`um-bundle-${MS}.txt`, 'text/plain'],
      [`um-bundle-${MS}.rsc`, 'text/plain'],
    ]);
    // In the `same_as_username` mode the same value stands twice in a row in the card's CSV line.
    expect(dec(set.files[0].bytes)).toContain('card0007,card0007,');
    expect(
      dec(set.files[2].bytes)
        .split('\r\n')
        .filter((l) => l.startsWith('/')),
    ).toHaveLength(3);
    // With the station's archive off nothing stays on the device: no folder, no save, no download.
    expect(fake().files.files.size).toBe(0);
    expect(fake().save.saved).toEqual([]);
    expect(feedback.confirms).toEqual([]);
  });

  it('with the station archive on, its copy is the only file written (no temporary folder)', async () => {
    const { tab, exportsOps } = setup([7, 2], 'same_as_username', 'station');
    // The archive keeps something only with both the archive and automatic archiving on.
    tab.set('station', { _stationArchiveEnabled: true, _stationAutoArchive: true, _stationQueueSync: false });
    await exportsOps._exportBundle(tab);
    const written = [...fake().files.files.keys()];
    // Sorted because the map lists files in the order they were written, which is not the point
    // here. The archived copies have fixed names; only the shared ones carry the time.
    expect(written.map((k) => k.split('/').at(-1)).sort()).toEqual([
      'manifest.json',
      'um-bundle.csv',
      'um-bundle.rsc',
      'um-bundle.txt',
    ]);
    expect(written.every((k) => k.includes('/archives/') && k.includes('bundle_share'))).toBe(true);
    const manifest = JSON.parse(
      dec(fake().files.files.get(written.find((k) => k.endsWith('manifest.json'))!)!),
    );
    // Searching the serialized text leaves open where in the manifest the entry sits. It works
    // because `JSON.stringify` puts no space after the colon.
    expect(JSON.stringify(manifest)).toContain('"action":"share_bundle"');
    expect(JSON.stringify(manifest)).toContain('"password_mode":"same_as_username"');
    expect(fake().share.sharedSets[0].files.map((f) => f.name)).toEqual([
      `um-bundle-${MS}.csv`,
      `um-bundle-${MS}.txt`,
      `um-bundle-${MS}.rsc`,
    ]);
  });

  it('the placeholder mode asks first and "إلغاء" sends nothing', async () => {
    const { tab, exportsOps } = setup([1], 'placeholder');
    // The first operation is answered with false, the next two with null; both must stop an
    // export, and three recorded questions show that each operation asked for itself.
    feedback.confirmAnswer = false;
    await exportsOps._exportBundle(tab);
    feedback.confirmAnswer = null;
    await exportsOps._exportZipSelected(tab);
    await exportsOps._exportBundleSaveSequentially(tab);
    expect(feedback.confirms).toHaveLength(3);
    expect(feedback.confirms[0]).toEqual({
      message: PLACEHOLDER_CONFIRM_TEXT,
      title: PLACEHOLDER_CONFIRM_TITLE,
      confirmLabel: PLACEHOLDER_CONFIRM_LABEL,
    });
    expect(sent('/cards-export-bundle')).toHaveLength(0);
    expect(sent('/cards-export-zip')).toHaveLength(0);
  });

  it('script warnings are shown, and closed, before the share', async () => {
    const { tab, exportsOps } = setup([1, 2], 'placeholder');
    const share = fake().share;
    // The original is bound to its object, since the wrapper calls it as a plain function. The
    // wrapper notes the share and then passes it on, so the fake still records it.
    const orig = share.shareFiles.bind(share);
    share.shareFiles = async (files, text) => {
      feedback.events.push('share');
      return orig(files, text);
    };
    await exportsOps._exportBundle(tab);
    expect(feedback.notices[0].title).toBe('تنبيه');
    // The dot does not match a line break, so the placeholder must be named in the first warning
    // line below the heading.
    expect(feedback.notices[0].message).toMatch(/^تحذيرات سكربت الراوتر:\n.*PLACEHOLDER_CHANGE_ME/);
    expect(feedback.events).toEqual(['notice', 'share']);
  });

  it.each([
    ['a refusal shows its error', { cardExportsBundle: 'refuse' }, 'لا يمكن تصدير هذه الكروت الآن'],
    ['a server error shows the failure text', { cardExportsBundle: 500 }, 'خطأ في الخادم'],
  ])('%s and shares nothing', async (_name, scenario, snackText) => {
    // Either scenario ends the export before archiving and sharing, with exactly one message.
    Object.assign(fakeApi.db.scenario, scenario);
    const { tab, exportsOps } = setup([1]);
    await exportsOps._exportBundle(tab);
    expect(feedback.snacks).toEqual([snackText]);
    expect(fake().share.sharedSets).toEqual([]);
  });

  it('a reply without files shares three empty files', async () => {
    // Missing texts in a successful reply become empty strings, and those become files of zero
    // bytes; the share still takes place.
    fakeApi.db.scenario.cardExportsBundle = 'bare';
    const { tab, exportsOps } = setup([1]);
    await exportsOps._exportBundle(tab);
    expect(fake().share.sharedSets[0].files.map((f) => f.bytes.length)).toEqual([0, 0, 0]);
  });

  it('is archived with its own names first; a failed archive stops before the share', async () => {
    const entries: ExportArchiveEntry[] = [];
    const { tab, exportsOps } = setup([4, 3], 'omit', async (_t, e) => {
      entries.push(e);
    });
    await exportsOps._exportBundle(tab);
    // `jobPayload` repeats the options of the request together with the ids, which is what the
    // archive needs to describe the same job to the server later.
    expect(entries[0]).toMatchObject({
      jobKind: 'bundle',
      jobPayload: {
        card_ids: [4, 3],
        rsc_format: 'ros7_user_manager',
        password_mode: 'omit',
        um_customer: 'admin',
      },
      kind: 'bundle_share',
      label: 'Bundle share',
      extra: { action: 'share_bundle' },
      force: false,
    });
    expect(entries[0].files.map((f) => [f.name, f.mime])).toEqual([
      ['um-bundle.csv', 'text/csv'],
      ['um-bundle.txt', 'text/plain'],
      ['um-bundle.rsc', 'text/plain'],
    ]);

    // The rejection skips the share and ends in the export's own `catch`, which shows it as a
    // message. The single shared set counted below is the one from the first, successful export.
    const failing = setup([4], 'omit', async () => {
      throw new Error('disk full');
    });
    await failing.exportsOps._exportBundle(failing.tab);
    expect(fake().share.sharedSets).toHaveLength(1);
    expect(feedback.snacks.at(-1)).toContain('disk full');
  });

  it('a tab closed before the answer drops it', async () => {
    const { tab, exportsOps } = setup([1]);
    // Not awaited, so the tab can be disposed while the request is still open.
    const run = exportsOps._exportBundle(tab);
    tab.dispose();
    // Once the tab is gone the run stays pending: it neither goes on to the share nor fails into
    // the `catch`, so no message appears. Awaiting `run` itself would hang the test.
    expect(await stillRunning(run)).toBe(true);
    expect(fake().share.sharedSets).toEqual([]);
    expect(feedback.snacks).toEqual([]);
  });
});

describe('bundle saved file by file', () => {
  it('offers the CSV, the text and the script in turn', async () => {
    const entries: ExportArchiveEntry[] = [];
    const { tab, exportsOps } = setup([1, 2], 'same_as_username', async (_t, e) => {
      entries.push(e);
    });
    await exportsOps._exportBundleSaveSequentially(tab);
    // `via` shows that each file went through the save dialog and not by another way of saving.
    expect(fake().save.saved.map((f) => [f.name, f.via])).toEqual([
      [`um-bundle-${MS}.csv`, 'picker'],
      [`um-bundle-${MS}.txt`, 'picker'],
      [`um-bundle-${MS}.rsc`, 'picker'],
    ]);
    expect(feedback.snacks).toEqual([SEQUENCE_DONE_TEXT]);
    expect(fake().viewer.opened).toEqual([]);
    expect(entries[0]).toMatchObject({ kind: 'bundle_saved', label: 'Bundle saved sequentially' });
    expect(entries[0].extra).toEqual({ action: 'save_bundle_sequentially' });
    // Unlike the shared bundle, this archive entry uses the very names offered for saving, time
    // included, because the same list serves both.
    expect(entries[0].files.map((f) => f.name)).toEqual(fake().save.saved.map((f) => f.name));
  });

  it('cancelling the second dialog keeps the CSV and never offers the script', async () => {
    const { tab, exportsOps } = setup([1]);
    const save = fake().save;
    const orig = save.saveWithPicker.bind(save);
    let n = 0;
    // Null is what a cancelled dialog gives. `n` counts the dialogs asked for, so its final value
    // of 2 proves that the script's dialog never opened.
    save.saveWithPicker = async (...a) => (++n === 2 ? null : orig(...a));
    await exportsOps._exportBundleSaveSequentially(tab);
    expect(save.saved.map((f) => f.name)).toEqual([`um-bundle-${MS}.csv`]);
    expect(n).toBe(2);
    expect(feedback.snacks).toEqual([SEQUENCE_CANCELLED_TEXT]);
  });

  it('opens each saved file when "open after save" is on', async () => {
    const { tab, exportsOps } = setup([1]);
    // Read again after each saved file, not once at the start, so a change during the sequence
    // takes effect from the next file.
    tab.set('exports', { _openAfterSave: true });
    await exportsOps._exportBundleSaveSequentially(tab);
    expect(fake().viewer.opened.map((f) => f.name)).toEqual(fake().save.saved.map((f) => f.name));
  });
});

describe('ZIP share', () => {
  it('posts the selection with post_export and shares the checked archive from memory', async () => {
    const entries: ExportArchiveEntry[] = [];
    const { tab, exportsOps } = setup([9, 8], 'omit', async (_t, e) => {
      entries.push(e);
    });
    // Makes `post_export` true in the request, which is the value the checks below tell apart from
    // the archived payload.
    tab.set('postExport', { _postExportEnabled: true });
    await exportsOps._exportZipSelected(tab);
    expect(sent('/cards-export-zip')[0].body).toEqual({
      card_ids: [9, 8],
      rsc_format: 'ros7_user_manager',
      password_mode: 'omit',
      um_customer: 'admin',
      post_export: true,
    });
    // A single file is recorded in `shared`, a bundle in `sharedSets`.
    const [shared] = fake().share.shared;
    expect(shared).toMatchObject({
      name: `um-cards-${MS}.zip`,
      mime: 'application/zip',
      text: ZIP_SHARE_TEXT,
    });
    // The bytes handed on must still begin with the ZIP signature that the check accepted.
    expect([...shared.bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(entries[0]).toMatchObject({
      jobKind: 'zip_selected',
      jobPayload: {
        card_ids: [9, 8],
        rsc_format: 'ros7_user_manager',
        password_mode: 'omit',
        um_customer: 'admin',
      },
      kind: 'zip_share',
      label: 'ZIP share',
      extra: { action: 'share_zip' },
    });
    // `toMatchObject` ignores additional keys, even in nested objects, so the absence of
    // `post_export` needs its own check. The flag belongs to the request alone.
    expect(entries[0].jobPayload).not.toHaveProperty('post_export');
    expect(fake().files.files.size).toBe(0);
  });

  // An answer that arrived but cannot be shared is explained in a notice, while no answer at all
  // gets a snack bar. The server error falls in the second group because `postBytes` turns a
  // failure into null, which looks the same as an empty answer.
  it.each([
    ['a JSON refusal', 'json', 'notice', '{"success":false,"error":"تجاوزت الحد المسموح لتصدير ZIP"}'],
    ['"{" alone', 'brace', 'notice', ZIP_NOT_ZIP_TEXT],
    ['"PK\\x03"', 'pk3', 'notice', ZIP_NOT_ZIP_TEXT],
    ['an empty answer', 'empty', 'snack', ZIP_NO_BYTES_TEXT],
    ['a server error', 500, 'snack', ZIP_NO_BYTES_TEXT],
  ])('%s is refused with its text and nothing is shared', async (_name, scenario, where, message) => {
    fakeApi.db.scenario.cardExportsZip = scenario;
    const { tab, exportsOps } = setup([1]);
    await exportsOps._exportZipSelected(tab);
    // Each branch also checks that the other channel stayed silent, so one problem is never
    // reported twice.
    if (where === 'notice') {
      expect(feedback.notices).toEqual([{ message, title: 'تنبيه' }]);
      expect(feedback.snacks).toEqual([]);
    } else {
      expect(feedback.snacks).toEqual([message]);
      expect(feedback.notices).toEqual([]);
    }
    expect(fake().share.shared).toEqual([]);
  });

  it('a refusal of 1000 characters shows its first 900 and "…"', async () => {
    fakeApi.db.scenario.cardExportsZip = 'long_json';
    const { tab, exportsOps } = setup([1]);
    await exportsOps._exportZipSelected(tab);
    const m = feedback.notices[0].message;
    // 900 characters of the refusal and the ellipsis make 901.
    expect(m).toHaveLength(901);
    expect(m.endsWith('x…')).toBe(true);
  });
});

describe('script preview', () => {
  it('asks for the first five of twelve selected cards and shows five commands with all warnings', async () => {
    // Descending ids show that the preview takes the first five in selection order, 12 to 8, and
    // not the five lowest. Placeholder mode is set to show that a preview, unlike an export, asks
    // no question.
    const { tab, exportsOps } = setup([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 'placeholder');
    // With an empty customer the request carries no `um_customer`, which brings the second warning
    // expected below.
    tab.set('exports', { _rscFormat: 'ros6_tool_user_manager', _umCustomer: '' });
    // The run ends only when the preview is closed, so the test keeps the promise and waits for
    // the preview to appear instead.
    const run = exportsOps._previewSelectedRscScript(tab);
    await vi.waitFor(() => expect(exportsOps.preview.current).not.toBeNull());
    expect(feedback.confirms).toEqual([]);
    expect(sent('/cards-export-bundle')[0].body).toMatchObject({ card_ids: [12, 11, 10, 9, 8] });
    const p = exportsOps.preview.current!;
    const lines = p.commands.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toMatch(/^\/tool user-manager user add .*username="card0012"/);
    // The script's warnings, then the scan's findings.
    expect(p.warnings).toEqual([
      expect.stringContaining('PLACEHOLDER_CHANGE_ME'),
      'لم يُحدد UM customer: استُخدم admin.',
    ]);
    // Closing clears `current` and resolves the promise that the operation waits on; without it
    // the next line would never finish.
    p.close();
    await run;
    expect(exportsOps.preview.current).toBeNull();
    expect(fake().share.shared).toEqual([]);
    expect(fake().save.saved).toEqual([]);
  });

  it('scan issues alone are shown as warnings', async () => {
    // The script holds a comment and nothing else, so the preview has no commands. The missing
    // `rsc_warnings` counts as an empty list, and the number 3 is turned into text.
    fakeApi.use(
      http.post(`${UM}/cards-export-bundle`, () =>
        HttpResponse.json({ success: true, rsc: '# c\n', rsc_scan_issues: ['x', 3] }),
      ),
    );
    const { tab, exportsOps } = setup([1]);
    void exportsOps._previewSelectedRscScript(tab);
    await vi.waitFor(() => expect(exportsOps.preview.current).not.toBeNull());
    expect(exportsOps.preview.current).toMatchObject({ warnings: ['x', '3'], commands: '' });
    // Lets the operation started above finish instead of leaving it waiting on an open preview.
    exportsOps.preview.current!.close();
  });

  it.each([
    ['refuse', 'لا يمكن تصدير هذه الكروت الآن'],
    [500, 'خطأ في الخادم'],
  ])('a failure (%s) shows its text and no dialog', async (scenario, snackText) => {
    fakeApi.db.scenario.cardExportsBundle = scenario;
    const { tab, exportsOps } = setup([1]);
    await exportsOps._previewSelectedRscScript(tab);
    expect(feedback.snacks).toEqual([snackText]);
    expect(exportsOps.preview.current).toBeNull();
  });

  it('a reply with success false and no error gives the preview fallback', async () => {
    // The reply names no error, so the text comes from the fallback the operation supplies, which
    // for the preview differs from that of the exports.
    fakeApi.use(http.post(`${UM}/cards-export-bundle`, () => HttpResponse.json({ success: false })));
    const { tab, exportsOps } = setup([1]);
    await exportsOps._previewSelectedRscScript(tab);
    expect(feedback.snacks).toEqual(['فشل معاينة RSC']);
  });
});

describe('print confirmation', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['online', {}, 'طباعة: كرتان · posted', true],
    ['no accounting text', { cardExportsConfirm: 'no_accounting' }, 'طباعة: كرتان · ', true],
    ['refused', { cardExportsConfirm: 'refuse' }, 'الكروت ليست في حالة انتظار الطباعة', false],
  ])('%s', async (_name, scenario, snackText, reloaded) => {
    Object.assign(fakeApi.db.scenario, scenario);
    const { tab, exportsOps } = setup([5, 6]);
    const reload = vi.fn(async () => {});
    await exportsOps._confirmPrintSelected(tab, reload);
    expect(sent('/cards-confirm-print')[0].body).toEqual({ card_ids: [5, 6], post_accounting: true });
    expect(feedback.snacks).toEqual([snackText]);
    // The list is loaded again only after a successful confirmation; a refusal returns before that
    // step.
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  it('marks the cards so the reloaded list shows their print time', async () => {
    const { tab, exportsOps } = setup([5]);
    tab.set('exports', { _postAccountingOnPrint: false });
    await exportsOps._confirmPrintSelected(tab, async () => {});
    expect(sent('/cards-confirm-print')[0].body).toEqual({ card_ids: [5], post_accounting: false });
    // One card is written in words without a digit, and the accounting text reports that nothing
    // was posted.
    expect(feedback.snacks).toEqual(['طباعة: كرت واحد · skipped']);
  });

  it.each([
    ['with its own message', { success: true, queued: true, message: 'حُفظ على الجهاز' }, 'حُفظ على الجهاز'],
    ['without a message', { success: true, queued: true }, QUEUED_MESSAGE],
  ])(
    'a confirmation queued offline shows the queued message %s, no count and no reload',
    async (_n, reply, text) => {
      // The queued reply also says `success: true`, so it must be recognised before the success
      // check. Otherwise it would be reported as a print of 0 cards and the list reloaded.
      fakeApi.use(http.post(`${UM}/cards-confirm-print`, () => HttpResponse.json(reply, { status: 202 })));
      const { tab, exportsOps } = setup([5, 6]);
      const reload = vi.fn(async () => {});
      await exportsOps._confirmPrintSelected(tab, reload);
      expect(feedback.snacks).toEqual([text]);
      expect(feedback.snacks.join()).not.toContain('كرت');
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('is kept to the primary account, checked before the selection', async () => {
    // The selection is empty on purpose: the account message appears all the same, which proves
    // that the account is checked first.
    const { tab, exportsOps } = setup([]);
    tab.set('form', { _isTenantPrimary: false });
    await exportsOps._confirmPrintSelected(tab, async () => {});
    expect(feedback.snacks).toEqual(['تأكيد طباعة الكروت متاح للحساب الرئيسي للمستأجر فقط.']);
    tab.set('form', { _isTenantPrimary: true });
    await exportsOps._confirmPrintSelected(tab, async () => {});
    expect(sent('/cards-confirm-print')).toHaveLength(0);
    // The second run passes the account check and returns silently on the empty selection, so the
    // only message is still that of the first run.
    expect(feedback.snacks).toHaveLength(1);
  });
});

describe('an empty selection', () => {
  it('every export returns without a request or a message', async () => {
    // Placeholder mode makes the order visible: an export that asked before looking at the
    // selection would leave an entry in `confirms`.
    const { tab, exportsOps } = setup([], 'placeholder');
    await exportsOps._exportBundle(tab);
    await exportsOps._exportBundleSaveSequentially(tab);
    await exportsOps._exportZipSelected(tab);
    await exportsOps._previewSelectedRscScript(tab);
    expect(feedback.confirms).toEqual([]);
    expect(feedback.snacks).toEqual([]);
    expect(fakeApi.db.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });
});
