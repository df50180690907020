import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { appFiles, platform, preferences } from '../../../platform';
import type { FakeAppFiles } from '../../../platform/files/fake_files';
import type { FakeSave } from '../../../platform/save/fake_save';
import { AppEndpointStore } from '../../../core/config/app_endpoint_store';
import { OfflinePolicyStore } from '../../../core/offline/offline_policy_store';
import { OfflineMutationQueue } from '../../../core/offline/offline_mutation_queue';
import { registerOfflineInterceptor } from '../../../core/offline/offline_interceptor';
import { TenantOfflineStore } from '../../../core/local/tenant_offline_store';
import { fakeApi } from '../../../../test/fake_api';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { resetLocalDatabases } from '../../../../test/local_db_reset';
import { ProductionUmAdvancedTabState, defaultTabSeams } from '../advanced/um_advanced_store';
import { TolvexCardLocalStationStore as S, STATION_SETTINGS_KEY } from './card_local_station_store';
import {
  BATCH_FOLDER_FAILED_PREFIX,
  STATION_RESET_TEXT,
  STATION_SAVED_TEXT,
  archiveCurrentExport,
  loadLocalStation,
  openArchiveManifest,
  openArchivePrimaryFile,
  persistGenerationBatchLocal,
  saveLocalStation,
  cardStationTabSeams,
  type ArchiveExportRequest,
} from './card_station_ops';

const feedback = vi.hoisted(() => ({
  snacks: [] as { message: string; isError?: boolean }[],
}));
vi.mock('../../../core/widgets/feedback', async (orig) => ({
  ...(await orig<typeof import('../../../core/widgets/feedback')>()),
  showTolvexSnackBar: (message: string, o: { isError?: boolean } = {}) =>
    feedback.snacks.push({ message, ...o }),
}));

const utf8 = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array | null) => new TextDecoder().decode(b ?? new Uint8Array());
/** The export jobs the fake server accepted. */
const cardStationExportJobs = () =>
  (fakeApi.db.areas.card_station as { jobs?: Record<string, unknown>[] } | undefined)?.jobs ?? [];
const readManifest = async (path: string) =>
  JSON.parse(text(await S.readFile(path))) as Record<string, unknown>;

function makeTab(api = signedInApi()) {
  const tab = new ProductionUmAdvancedTabState(api, { ...defaultTabSeams, ...cardStationTabSeams });
  return tab;
}

const pdfExport = (over: Partial<ArchiveExportRequest> = {}): ArchiveExportRequest => ({
  files: [{ fileName: 'um-cards.pdf', bytes: utf8('%PDF-1.4 x'), mimeType: 'application/pdf' }],
  jobKind: 'pdf_selected',
  jobPayload: { card_ids: [5, 6], layout: 'auto' },
  kind: 'pdf_selected',
  label: 'PDF selected cards',
  extra: { action: 'share' },
  ...over,
});

beforeEach(() => {
  feedback.snacks.length = 0;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-26T22:05:09.250'));
});
afterEach(() => vi.useRealTimers());

describe('loading the station', () => {
  it('fills the fields from the settings, the two roots and the archive list', async () => {
    await preferences().setString(
      STATION_SETTINGS_KEY,
      JSON.stringify({ preferred_api_base_url: 'https://x.example', auto_archive_exports: false }),
    );
    await S.saveArchive('demo', [], 'bundle_share', 'Bundle share');
    const tab = makeTab();
    await loadLocalStation(tab);
    expect(tab.station).toMatchObject({
      _stationLoading: false,
      _stationApiBaseUrl: 'https://x.example',
      _stationAgentUrl: '',
      _stationArchiveEnabled: true,
      _stationAutoArchive: false,
      _stationQueueSync: true,
      _stationArchiveProofs: false,
      _stationArchiveRootPath: S.archiveRootPath('demo'),
      _stationTempCardsRootPath: S.tempCardsRootPath('demo'),
    });
    expect(tab.station._recentArchives.map((e) => e.label)).toEqual(['Bundle share']);
  });

  it('a field edited while the station loads keeps what the user typed', async () => {
    await preferences().setString(
      STATION_SETTINGS_KEY,
      JSON.stringify({ preferred_api_base_url: 'https://x.example', local_agent_url: 'http://agent' }),
    );
    const tab = makeTab();
    const loading = loadLocalStation(tab);
    tab.set('station', { _stationApiBaseUrl: 'https://typed.example', _stationQueueSync: false });
    await loading;
    expect(tab.station).toMatchObject({
      _stationApiBaseUrl: 'https://typed.example',
      _stationAgentUrl: 'http://agent',
      _stationQueueSync: false,
      _stationLoading: false,
    });
  });

  it('when the folders cannot be made it stays loading with the defaults', async () => {
    vi.spyOn(appFiles() as FakeAppFiles, 'createDirectory').mockRejectedValue(new Error('no storage'));
    await preferences().setString(STATION_SETTINGS_KEY, JSON.stringify({ archive_enabled: false }));
    const tab = makeTab();
    await loadLocalStation(tab);
    expect(tab.station._stationLoading).toBe(true);
    expect(tab.station._stationArchiveEnabled).toBe(true);
  });

  it('the tab starts it when it opens', async () => {
    const tab = makeTab();
    tab.start();
    await vi.waitFor(() => expect(tab.station._stationLoading).toBe(false));
    tab.dispose();
  });
});

describe('archiving an export', () => {
  it.each([
    // archive on, automatic, forced → archived
    [true, true, false, true],
    [true, false, false, false],
    [true, false, true, true],
    [false, true, false, false],
    [false, true, true, false],
  ])('archive %s, automatic %s, forced %s → archived %s', async (enabled, auto, force, archived) => {
    const tab = makeTab();
    tab.set('station', {
      _stationArchiveEnabled: enabled,
      _stationAutoArchive: auto,
      _stationQueueSync: false,
    });
    const entry = await archiveCurrentExport(tab, pdfExport({ force }));
    expect(entry !== null).toBe(archived);
    expect(await S.listRecentArchives('demo', '')).toHaveLength(archived ? 1 : 0);
  });

  it("records the station's entries before the caller's, and refreshes the list", async () => {
    const tab = makeTab();
    tab.set('list', { _selectedIds: new Set([6, 5]) });
    tab.set('exports', { _pdfLayout: 'pdf_a4_grid' });
    tab.set('station', { _stationQueueSync: false, _stationAgentUrl: ' HTTP://Agent.Local:8080/ ' });
    const entry = await archiveCurrentExport(tab, pdfExport({ extra: { action: 'share', pdf_layout: 'x' } }));
    const m = await readManifest(entry!.manifestPath);
    expect(Object.keys(m)).toEqual([
      'id',
      'kind',
      'label',
      'created_at',
      'sync_state',
      'files',
      'selected_card_ids',
      'pdf_layout',
      'rsc_format',
      'password_mode',
      'effective_api_base_url',
      'local_agent_url',
      'action',
    ]);
    expect(m).toMatchObject({
      sync_state: 'local_only',
      selected_card_ids: [6, 5],
      pdf_layout: 'x',
      rsc_format: 'ros7_user_manager',
      password_mode: 'placeholder',
      effective_api_base_url: AppEndpointStore.currentBaseUrl,
      local_agent_url: 'http://agent.local:8080',
    });
    expect(tab.station._recentArchives.map((e) => e.syncState)).toEqual(['local_only']);
    expect(cardStationExportJobs()).toEqual([]);
  });

  it('a failing write reaches the caller', async () => {
    const tab = makeTab();
    vi.spyOn(appFiles() as FakeAppFiles, 'writeBytes').mockRejectedValue(new Error('disk full'));
    await expect(archiveCurrentExport(tab, pdfExport())).rejects.toThrow('disk full');
  });
});

describe('the export job and the sync state', () => {
  const stateOf = async (tab: ProductionUmAdvancedTabState) => {
    const entry = await archiveCurrentExport(tab, pdfExport());
    const m = await readManifest(entry!.manifestPath);
    return { m, listed: tab.station._recentArchives[0]?.syncState };
  };

  it('accepted: "queued_on_server" with the whole answer, the job kind first in the body', async () => {
    const tab = makeTab();
    const { m, listed } = await stateOf(tab);
    expect(m.sync_state).toBe('queued_on_server');
    expect(listed).toBe('queued_on_server');
    expect(m.sync_result).toEqual({ success: true, job_id: 501, status: 'queued' });
    expect(m.sync_updated_at).toBe('2026-12-26T22:05:09.250');
    const [job] = cardStationExportJobs();
    expect(Object.keys(job).slice(2)).toEqual(['kind', 'card_ids', 'layout']);
    expect(job).toMatchObject({ kind: 'pdf_selected', card_ids: [5, 6], layout: 'auto' });
  });

  it('a payload entry named kind replaces the job kind', async () => {
    const tab = makeTab();
    await archiveCurrentExport(tab, pdfExport({ jobPayload: { kind: 'custom', n: 1 } }));
    expect(cardStationExportJobs()[0]).toMatchObject({ kind: 'custom', n: 1 });
  });

  it('refused: "sync_failed" with the answer', async () => {
    fakeApi.db.scenario.cardStationExportJob = 'refuse';
    const { m, listed } = await stateOf(makeTab());
    expect([m.sync_state, listed]).toEqual(['sync_failed', 'sync_failed']);
    expect(m.sync_result).toEqual({ success: false, error: 'تعذّر تسجيل مهمة التصدير' });
  });

  it('an answer that is no object: "sync_failed" and no result recorded', async () => {
    fakeApi.use(
      http.post('*/:slug/api/admin/production/user-manager/export-jobs', () => HttpResponse.json([1])),
    );
    const { m } = await stateOf(makeTab());
    expect(m.sync_state).toBe('sync_failed');
    expect('sync_result' in m).toBe(false);
  });

  it('a server error: "sync_failed" with the error text', async () => {
    fakeApi.db.scenario.cardStationExportJob = 500;
    const { m } = await stateOf(makeTab());
    expect(m.sync_state).toBe('sync_failed');
    expect(m.sync_result).toEqual({ error: expect.stringContaining('خطأ في الخادم') });
  });

  it('the sync switch off: "local_only" and nothing sent', async () => {
    const tab = makeTab();
    tab.set('station', { _stationQueueSync: false });
    const { m } = await stateOf(tab);
    expect(m.sync_state).toBe('local_only');
    expect('sync_updated_at' in m).toBe(false);
    expect(cardStationExportJobs()).toEqual([]);
  });

  describe('offline', () => {
    const policy = OfflinePolicyStore.instance;
    beforeEach(async () => {
      await resetLocalDatabases();
      policy.resetForTests();
      policy.offlineEntryEnabled = true;
      OfflineMutationQueue.resetForTests();
      OfflineMutationQueue.setActiveTenantKey('demo');
      await TenantOfflineStore.open('demo');
      registerOfflineInterceptor();
    });
    afterEach(() => policy.resetForTests());

    it('the job is not queued: the archive reads "sync_failed"', async () => {
      fakeApi.use(http.post('*/:slug/api/admin/*', () => HttpResponse.error()));
      const api = signedInApi();
      api.attachOfflineInterceptor();
      const { m } = await stateOf(makeTab(api));
      expect(m.sync_state).toBe('sync_failed');
      expect(m.sync_result).toEqual({ error: expect.any(String) });
      expect(await OfflineMutationQueue.itemsForTenant('demo')).toEqual([]);
    });
  });
});

describe('the batch folder', () => {
  const creds = [
    { username_full: 'U1', password: 'p"1', username_normalized: 'u1' },
    { username_full: 'U2', password: 'p2', username_normalized: 'u2' },
  ];
  const prep = (exportsPatch: Partial<ProductionUmAdvancedTabState['exports']>) => {
    const tab = makeTab();
    tab.set('exports', {
      _exportEnsureFolders: false,
      _includeLocalCredentials: false,
      _pdfAfterDone: false,
      _pdfUsePicker: false,
      ...exportsPatch,
    });
    tab.setForm({ _genPackagePick: 'um:7', _umProfiles: [{ id: 7, name: 'Gold 5GB' }] });
    return tab;
  };

  it.each([
    ['folders wanted', { _exportEnsureFolders: true }, null, true],
    ['credentials came back', {}, creds, true],
    ['the automatic batch PDF goes into it', { _pdfAfterDone: true }, null, true],
    ['the batch PDF goes through the save dialog', { _pdfAfterDone: true, _pdfUsePicker: true }, null, false],
    ['nothing asks for it', {}, [], false],
  ])('%s → folder %s', async (_, patch, records, made) => {
    const tab = prep(patch);
    const layout = await persistGenerationBatchLocal(tab, 41, 'random', records, 10);
    expect(layout !== null).toBe(made);
    expect((await appFiles().list('support', S.tempCardsRootPath('demo'))).length).toBe(made ? 1 : 0);
  });

  it.each([0, -3])('batch id %d makes no folder', async (id) => {
    const tab = prep({ _exportEnsureFolders: true });
    expect(await persistGenerationBatchLocal(tab, id, 'random', creds, 10)).toBeNull();
    expect(await appFiles().exists('support', S.tempCardsRootPath('demo'))).toBe(false);
  });

  it('writes the manifest and, with the switch on, both credentials files', async () => {
    const tab = prep({ _includeLocalCredentials: true });
    const layout = (await persistGenerationBatchLocal(tab, 41, 'same_as_user', creds, 10))!;
    const slug = tab._generationPackageFileSlug();
    expect(layout.folder).toBe(
      `${S.tempCardsRootPath('demo')}/batch-41-${S.slugifyLabel(slug)}-20261226-220509`,
    );
    const m = text(await S.readFile(`${layout.folder}/manifest.json`));
    expect(JSON.parse(m)).toEqual({
      batch_id: 41,
      quantity: 10,
      generation_password_mode: 'same_as_user',
      package_slug: slug,
      folder_stamp: '20261226-220509',
      created_at: '2026-12-26T22:05:09.250',
      local_root: layout.folder,
    });
    expect(m.startsWith('{\n  "batch_id": 41,\n  "quantity": 10,')).toBe(true);
    const base = S.batchExportFileBaseName(41, slug, '20261226-220509');
    expect(text(await S.readFile(`${layout.folder}/text/${base}-credentials.txt`))).toBe(
      '# username_full\tpassword\tusername_normalized\nU1\tp"1\tu1\nU2\tp2\tu2\n',
    );
    const csv = await S.readFile(`${layout.folder}/Excel/${base}.csv`);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(csv!)).toBe(
      '\uFEFFusername_full,password,username_normalized\r\n"U1","p""1","u1"\r\n"U2","p2","u2"\r\n',
    );
  });

  it('credentials with the switch off: a folder and a manifest but no credentials files', async () => {
    const tab = prep({});
    const layout = (await persistGenerationBatchLocal(tab, 41, 'random', creds, 2))!;
    expect(await appFiles().list('support', `${layout.folder}/text`)).toEqual([]);
    expect(await appFiles().list('support', `${layout.folder}/Excel`)).toEqual([]);
    expect(await appFiles().exists('support', `${layout.folder}/manifest.json`)).toBe(true);
  });

  it('a folder that cannot be written: the snack bar and no layout', async () => {
    const tab = prep({ _exportEnsureFolders: true });
    vi.spyOn(appFiles() as FakeAppFiles, 'writeBytes').mockRejectedValue(new Error('quota exceeded'));
    expect(await persistGenerationBatchLocal(tab, 41, 'random', null, 2)).toBeNull();
    expect(feedback.snacks).toEqual([
      { message: `${BATCH_FOLDER_FAILED_PREFIX}quota exceeded`, isError: true },
    ]);
  });
});

describe('saving the station', () => {
  const PREFERRED = 'preferred_api_base_url';

  it.each([
    ['', true],
    ['192.168.1.10:8080', true],
    ['https://Station.Example:443/api/', false],
  ])('API address %j → reset to the default %s', async (typed, reset) => {
    await preferences().setString(PREFERRED, 'https://old.example');
    const ping = vi.fn();
    const tab = makeTab();
    tab.set('station', { _stationApiBaseUrl: typed, _stationArchiveProofs: true });
    await saveLocalStation(tab, { endpointSignal: { ping } });
    expect(ping).toHaveBeenCalledTimes(reset ? 1 : 0);
    expect(preferences().getString(PREFERRED)).toBe(reset ? null : 'https://old.example');
    expect(feedback.snacks.map((s) => s.message)).toEqual([reset ? STATION_RESET_TEXT : STATION_SAVED_TEXT]);
    expect(S.loadSettings()).toMatchObject({
      preferredApiBaseUrl: reset ? '' : 'https://station.example/api',
      archiveProofPreviews: true,
    });
    // The field keeps the text as typed.
    expect(tab.station._stationApiBaseUrl).toBe(typed);
    expect(tab.station._stationSaving).toBe(false);
  });

  it('a failure shows its text and ends the saving state', async () => {
    vi.spyOn(preferences(), 'setString').mockRejectedValueOnce(new Error('storage locked'));
    const tab = makeTab();
    await saveLocalStation(tab, { endpointSignal: { ping: vi.fn() } });
    expect(feedback.snacks).toEqual([{ message: 'storage locked', isError: true }]);
    expect(tab.station._stationSaving).toBe(false);
  });

  it('a tab closed during the save: no ping and no message', async () => {
    const ping = vi.fn();
    const tab = makeTab();
    void saveLocalStation(tab, { endpointSignal: { ping } });
    tab.dispose();
    // The settings are still stored; what follows the save is dropped.
    await vi.waitFor(() => expect(preferences().getString(STATION_SETTINGS_KEY)).not.toBeNull());
    await new Promise((r) => setTimeout(r, 10));
    expect(ping).not.toHaveBeenCalled();
    expect(feedback.snacks).toEqual([]);
  });
});

describe('opening an archive', () => {
  const downloads = () => (platform().save as FakeSave).saved;

  it.each([
    ['the first file', 'primary', 'a.pdf', 'application/pdf', '%PDF-a'],
    ['the manifest', 'manifest', 'manifest.json', 'application/json', null],
  ])('%s goes to the downloads', async (_, which, name, mime, body) => {
    const entry = await S.saveArchive(
      'demo',
      [
        { fileName: 'a.pdf', bytes: utf8('%PDF-a'), mimeType: 'application/pdf' },
        { fileName: 'b.csv', bytes: utf8('x'), mimeType: 'text/csv' },
      ],
      'pdf_saved',
      'PDF saved to disk',
    );
    await (which === 'primary' ? openArchivePrimaryFile(entry) : openArchiveManifest(entry));
    expect(downloads().map((d) => [d.name, d.mime])).toEqual([[name, mime]]);
    const got = text(downloads()[0].bytes);
    expect(got).toBe(body ?? text(await S.readFile(entry.manifestPath)));
  });

  it('an archive without files opens its manifest; a vanished file reports nothing', async () => {
    const entry = await S.saveArchive('demo', [], 'zip_share', 'ZIP share');
    await openArchivePrimaryFile(entry);
    expect(downloads().map((d) => d.name)).toEqual(['manifest.json']);
    await (appFiles() as FakeAppFiles).deleteEntry('support', entry.manifestPath);
    await expect(openArchiveManifest(entry)).resolves.toBeUndefined();
    expect(downloads()).toHaveLength(1);
  });
});
