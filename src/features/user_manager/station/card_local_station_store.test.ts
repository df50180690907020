/*
 * Checks the card station's store and its file-writing helpers through what they return and what
 * they leave in the app's file and preference storage. Tests write through the store, or plant raw
 * manifests and settings text, then read the bytes back or call the listing methods. The clock is
 * frozen before each test, so folder names, stamps and recorded times can be compared exactly; a
 * test that needs a later moment moves it by hand. Several cases expect empty storage at their
 * start, and the order of setup matters where a listing depends on folder names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFiles, preferences } from '../../../platform';
import type { FakeAppFiles } from '../../../platform/files/fake_files';
import { EmbeddedLocalStorageProbe } from '../../../core/offline/embedded_local_storage_probe';
import { TenantOfflineStore } from '../../../core/local/tenant_offline_store';
import {
  BATCH_SUB_FOLDERS,
  DEFAULT_STATION_SETTINGS,
  STATION_SETTINGS_KEY,
  TolvexCardLocalStationStore as S,
  archiveStoredFileName,
  batchCredentialsCsv,
  batchCredentialsTxt,
} from './card_local_station_store';

/**
 * Must name the same root as STATION_FILES_ROOT. Direct calls to appFiles() need it passed in,
 * while the store's own readFile and writeFile add it themselves.
 */
const ROOT = 'support';
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * A missing file (null) reads as "", so a comparison with real content fails as a plain mismatch.
 * This decoder also drops a leading byte-order mark, which is why the CSV tests build their own.
 */
const text = (b: Uint8Array | null) => new TextDecoder().decode(b ?? new Uint8Array());
/**
 * Spying on this object affects the store because both get it from appFiles().
 */
const fake = () => appFiles() as FakeAppFiles;
/**
 * The times passed here carry no zone, so they are read as local time. The store builds stamps
 * from local fields, so the expected digits hold in whatever time zone the tests run.
 */
const at = (iso: string) => vi.setSystemTime(new Date(iso));
/**
 * A missing manifest becomes "" here and JSON.parse throws, so the test stops instead of comparing
 * against an empty object.
 */
const readManifest = async (path: string) =>
  JSON.parse(text(await S.readFile(path))) as Record<string, unknown>;

beforeEach(() => {
  // Faking Date alone leaves real timers running, so awaited file calls and digests finish without
  // a test having to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The 250 milliseconds show the difference between the two time forms: folder stamps drop them
  // (220509), while created_at keeps them (22:05:09.250).
  at('2026-12-26T22:05:09.250');
});
afterEach(() => vi.useRealTimers());

describe('names', () => {
  // Year 999 checks the padding to four digits. Without it the stamp would be one character short,
  // and names would no longer sort as text in time order.
  it.each([
    ['2026-12-26T22:05:09', '20261226-220509'],
    ['2026-01-02T03:04:05', '20260102-030405'],
    ['0999-09-09T00:00:00', '09990909-000000'],
    ['2026-12-31T23:59:59.999', '20261231-235959'],
  ])('timestampStamp of local %s is %s', (iso, stamp) => {
    expect(S.timestampStamp(new Date(iso))).toBe(stamp);
    // Eight date digits, a dash and six time digits. listRecentBatchFolders cuts the last 15
    // characters off a folder name to get its stamp, so another length would break its ordering.
    expect(stamp).toHaveLength(15);
  });

  // The replacements run in order: trim, whitespace runs to "-", other characters to "_", then
  // repeated signs collapsed. Four Arabic letters, a space, 5, a space and four more letters give
  // "____-5-____" and then "_-5-_". A name made of refused characters alone still leaves "_", so
  // it does not fall back to "archive". The cut to 48 comes last.
  it.each([
    ['Gold 5GB', 'Gold-5GB'],
    ['ذهبي 5 جيجا', '_-5-_'],
    ['ذهبي', '_'],
    ['', 'archive'],
    ['   ', 'archive'],
    ['  a \t b  ', 'a-b'],
    ['a__b---c', 'a_b-c'],
    ['a/b:c?d', 'a_b_c_d'],
    ['v1.2_beta', 'v1.2_beta'],
    ['x'.repeat(60), 'x'.repeat(48)],
    ['batch_pdf_auto', 'batch_pdf_auto'],
  ])('slugifyLabel(%j) = %j', (label, slug) => {
    expect(S.slugifyLabel(label)).toBe(slug);
  });

  // The slug "archive" doubles as the sign for "no label", so a package really called "archive"
  // also gets "pkg". The Arabic label keeps its "_", because its slug is not empty.
  it.each([
    [12, 'Gold 5GB', 'Gold-5GB-batch12-20261226-220509'],
    [12, '', 'pkg-batch12-20261226-220509'],
    [7, 'archive', 'pkg-batch7-20261226-220509'],
    [3, 'ذهبي', '_-batch3-20261226-220509'],
  ])('batchExportFileBaseName(%d, %j)', (id, label, base) => {
    expect(S.batchExportFileBaseName(id, label, '20261226-220509')).toBe(base);
  });

  // An unusable address comes back as "", not null. The rows expect default ports, user info,
  // query, fragment and trailing slashes to be dropped, other ports to be kept, and a host and
  // port without a scheme to be refused.
  it.each([
    ['', ''],
    ['   ', ''],
    ['HTTPS://Api.Example.COM/', 'https://api.example.com'],
    ['https://api.example.com:443/v1', 'https://api.example.com/v1'],
    ['https://api.example.com:8443', 'https://api.example.com:8443'],
    ['http://10.0.0.5:8080/x/', 'http://10.0.0.5:8080/x'],
    ['http://host/a/b//', 'http://host/a/b'],
    ['http://user:pw@host:80/p?q=1#f', 'http://host/p'],
    ['192.168.1.10:8080', ''],
    ['host.local:8080', ''],
    ['not a url', ''],
  ])('normalizeEndpointUrl(%j) = %j', (raw, out) => {
    expect(S.normalizeEndpointUrl(raw)).toBe(out);
  });

  // The name is cut after its last "/" before characters are replaced, so "/tmp/out/a:b?.pdf"
  // becomes "a:b?.pdf" and then "a_b_.pdf". A backslash is not a separator here, it just turns
  // into "_". "x/.." leaves "..", which would point at the parent folder, hence the fall-back
  // name.
  it.each([
    ['cards.pdf', 'cards.pdf'],
    ['/tmp/out/a:b?.pdf', 'a_b_.pdf'],
    ['  spaced.csv  ', 'spaced.csv'],
    ['', 'file.bin'],
    ['   ', 'file.bin'],
    ['folder/', 'file.bin'],
    ['x/..', 'file.bin'],
    ['a<b>c"d\\e|f*g', 'a_b_c_d_e_f_g'],
    ['tab\there\u0001.txt', 'tab_here_.txt'],
  ])('an archived file named %j is stored as %j', (name, stored) => {
    expect(archiveStoredFileName(name)).toBe(stored);
  });
});

describe('credentials files', () => {
  // Each record brings one hard case: a quote inside a value, a comma together with a missing
  // third field, and a numeric password with both names missing.
  const records = [
    { username_full: 'U41 Gold', password: 'p"1', username_normalized: 'u41' },
    { username_full: 'U42', password: 'a,b' },
    { password: 7 },
  ];

  // The text format has no quoting, so the quote and the comma pass through unchanged. A missing
  // last value still leaves its tab, which keeps three columns in every row.
  it('the text file: a tab-separated header, LF after every line, nothing escaped, missing values empty', () => {
    expect(text(batchCredentialsTxt(records))).toBe(
      '# username_full\tpassword\tusername_normalized\n' +
        'U41 Gold\tp"1\tu41\n' +
        'U42\ta,b\t\n' +
        '\t7\t\n',
    );
  });

  it('the CSV: a byte-order mark, quoted values with doubled quotes, CRLF after every line', () => {
    const bytes = batchCredentialsCsv(records);
    // These three bytes are U+FEFF in UTF-8. They are checked raw because a default decoder would
    // remove them without a trace.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, ignoreBOM: true makes the decoder keep the mark in the decoded text, so
    // the expected string has to start with it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFusername_full,password,username_normalized\r\n' +
        '"U41 Gold","p""1","u41"\r\n' +
        '"U42","a,b",""\r\n' +
        '"","7",""\r\n',
    );
  });

  // The values begin like spreadsheet formulas or numbers. An added apostrophe would change the
  // password that the card holder has to type, so this column is quoted but not guarded.
  it.each<[string, unknown]>([
    ['a formula', '=HYPERLINK("http://x")'],
    ['a leading minus', '-x3k9'],
    ['a leading plus', '+77'],
    ['an at sign first', '@abc'],
    ['a negative number', '-12.5'],
    ['a number', 7],
  ])('a password holding %s is written exactly as it is in the CSV and in the text file', (_, password) => {
    const record = { username_full: '-U1', password, username_normalized: 'u1' };
    const csv = new TextDecoder('utf-8', { ignoreBOM: true }).decode(batchCredentialsCsv([record]));
    // Doubling inner quotes is the one change the CSV makes to a password: p"1 would be stored as
    // "p""1" with its outer quotes.
    const cell = `"${String(password).replace(/"/g, '""')}"`;
    // Cuts out the single data row: it starts two characters after the header's CRLF and stops
    // before the final CRLF. The user name "-U1" is expected unguarded too, as it is also a
    // credential.
    expect(csv.slice(csv.indexOf('\r\n') + 2, -2)).toBe(`"-U1",${cell},"u1"`);
    const txt = text(batchCredentialsTxt([record]));
    // Lines end in a single LF here, so the row starts one character after the header's end and
    // loses one character at its own end.
    expect(txt.slice(txt.indexOf('\n') + 1, -1)).toBe(`-U1\t${String(password)}\tu1`);
  });

  // Comparing bytes shows any added character, even one a decoder would hide. The password starts
  // with "-" and stays bare, while the normalized name "=cmd()" gains an apostrophe inside its
  // quotes.
  it('the CSV bytes for a password beginning with "-": nothing added; another column keeps the formula guard', () => {
    const record = { username_full: 'U7', password: '-p4ss', username_normalized: '=cmd()' };
    const bytes = batchCredentialsCsv([record]);
    expect([...bytes]).toEqual([
      ...new TextEncoder().encode('\uFEFFusername_full,password,username_normalized\r\n'),
      ...new TextEncoder().encode(`"U7","-p4ss","'=cmd()"\r\n`),
    ]);
  });

  it('no records: only the headers', () => {
    expect(text(batchCredentialsTxt([]))).toBe('# username_full\tpassword\tusername_normalized\n');
    // 13 and 10 are CR and LF: the header line is closed even when no row follows.
    expect([...batchCredentialsCsv([])].slice(-2)).toEqual([13, 10]);
  });

  it('Arabic names are written as UTF-8', () => {
    const bytes = batchCredentialsTxt([{ username_full: 'أحمد', password: 'x', username_normalized: 'a' }]);
    expect(text(bytes)).toContain('أحمد\tx\ta\n');
  });
});

describe('settings', () => {
  // The rows leave loadSettings by different exits. Missing and blank text return before parsing,
  // "{oops" throws and is caught, and a list or a number parses but is not a JSON map.
  it.each([
    ['missing', null],
    ['blank', '  '],
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '5'],
  ])('%s settings give the defaults', async (_, raw) => {
    // For the "missing" row nothing is written, so the key stays unset.
    if (raw != null) await preferences().setString(STATION_SETTINGS_KEY, raw);
    expect(S.loadSettings()).toEqual(DEFAULT_STATION_SETTINGS);
  });

  // The switches compare strictly with a boolean. The text "false" and the number 0 are not false,
  // so those switches stay on; the text "true" is not true, so proof previews stay off. The
  // numeric agent address 8080 is turned into text.
  it('switches: true unless exactly false, proofs false unless exactly true; URLs in text form', async () => {
    await preferences().setString(
      STATION_SETTINGS_KEY,
      JSON.stringify({
        preferred_api_base_url: 'https://a.example',
        local_agent_url: 8080,
        archive_enabled: 'false',
        auto_archive_exports: false,
        queue_server_sync: 0,
        archive_proof_previews: 'true',
      }),
    );
    expect(S.loadSettings()).toEqual({
      preferredApiBaseUrl: 'https://a.example',
      localAgentUrl: '8080',
      archiveEnabled: true,
      autoArchiveExports: false,
      queueServerSync: true,
      archiveProofPreviews: false,
    });
  });

  it('saves the six keys as compact JSON, in order, and reads them back', async () => {
    const s = {
      preferredApiBaseUrl: 'https://x.example',
      localAgentUrl: '',
      archiveEnabled: false,
      autoArchiveExports: true,
      queueServerSync: false,
      archiveProofPreviews: true,
    };
    await S.saveSettings(s);
    // Comparing the stored string pins key names, order and compact form together, which a check
    // on the parsed object would miss.
    expect(preferences().getString(STATION_SETTINGS_KEY)).toBe(
      '{"preferred_api_base_url":"https://x.example","local_agent_url":"","archive_enabled":false,' +
        '"auto_archive_exports":true,"queue_server_sync":false,"archive_proof_previews":true}',
    );
    expect(S.loadSettings()).toEqual(s);
  });
});

describe('folders', () => {
  it('each tenant has its own station folder; the roots are made with their parents', async () => {
    const a = await S.archiveRootDirectory('demo');
    const t = await S.tempCardsRootDirectory('demo');
    // Worked out from the plain slug "demo", which shows that normalising inside the store leaves
    // an already normal slug unchanged.
    const suffix = TenantOfflineStore.dirSuffixForTenant('demo');
    expect(a).toBe(`tolvex-card-station/${suffix}/archives`);
    expect(t).toBe(`tolvex-card-station/${suffix}/Data/tempCards`);
    expect(await appFiles().exists(ROOT, a)).toBe(true);
    expect(await appFiles().exists(ROOT, t)).toBe(true);
    expect(await S.archiveRootDirectory('other')).not.toBe(a);
    // The key is trimmed and lower-cased, as every tenant folder of the app.
    expect(await S.archiveRootDirectory('  DEMO ')).toBe(a);
  });

  // An empty label and the label "archive" both give the slug "archive", and the name then drops
  // the label part instead of showing it.
  it.each([
    ['Gold 5GB', 'batch-12-Gold-5GB-20261226-220509'],
    ['', 'batch-12-20261226-220509'],
    ['archive', 'batch-12-20261226-220509'],
  ])('a batch folder for the package %j is %s, with its six sub-folders', async (label, name) => {
    const layout = await S.ensureTempCardsBatchLayout('demo', 12, label);
    expect(layout.folderStamp).toBe('20261226-220509');
    expect(layout.folder).toBe(`${S.tempCardsRootPath('demo')}/${name}`);
    // Each entry is listed with its kind, so a file with a sub-folder's name would fail. Both
    // sides are sorted because the listing order is not what is tested. No manifest appears, as
    // the layout step does not write one.
    const subs = (await appFiles().list(ROOT, layout.folder)).map((e) => `${e.name}:${e.kind}`).sort();
    expect(subs).toEqual(BATCH_SUB_FOLDERS.map((f) => `${f}:directory`).sort());
  });

  it('the storage probe counts what the station writes', async () => {
    expect(await EmbeddedLocalStorageProbe.cardStationBytes()).toBe(0);
    await S.saveArchive('demo', [{ fileName: 'a.bin', bytes: new Uint8Array(1000), mimeType: '' }], 'k', 'L');
    const n = await EmbeddedLocalStorageProbe.cardStationBytes();
    // The file alone is 1000 bytes, so a count above that shows the manifest is included as well.
    expect(n).toBeGreaterThan(1000);
  });
});

describe('saveArchive', () => {
  // The extra map is laid over the finished manifest. "label" replaces the value but keeps its
  // early position, while new keys such as "action" go to the end. The returned entry takes its
  // label from the argument and its sync state from the merged manifest, so here its label differs
  // from the stored one.
  it('writes the files and a manifest with its keys in order, two-space indent and SHA-256 per file', async () => {
    const e = await S.saveArchive(
      'demo',
      [
        { fileName: 'out/um-cards.pdf', bytes: utf8('abc'), mimeType: 'application/pdf' },
        { fileName: '', bytes: new Uint8Array(), mimeType: '' },
      ],
      'pdf_selected',
      'PDF selected cards',
      { selected_card_ids: [3, 4], sync_state: 'pending_sync', label: 'Replaced', action: 'share' },
    );
    const id = '20261226-220509-pdf_selected';
    // createdAt keeps the milliseconds although the folder name stops at the second. The file
    // names are the stored ones: the path before "um-cards.pdf" is gone and the empty name has
    // become "file.bin".
    expect(e).toEqual({
      label: 'PDF selected cards',
      kind: 'pdf_selected',
      createdAt: new Date('2026-12-26T22:05:09.250'),
      folderPath: `${S.archiveRootPath('demo')}/${id}`,
      manifestPath: `${S.archiveRootPath('demo')}/${id}/manifest.json`,
      syncState: 'pending_sync',
      fileNames: ['um-cards.pdf', 'file.bin'],
    });
    expect(text(await S.readFile(`${e.folderPath}/um-cards.pdf`))).toBe('abc');
    // The whole text is compared, so key order and indentation count. The second file has an empty
    // type and therefore no mime_type key, and its digest is that of zero bytes.
    expect(text(await S.readFile(e.manifestPath))).toBe(
      [
        '{',
        `  "id": "${id}",`,
        '  "kind": "pdf_selected",',
        '  "label": "Replaced",',
        '  "created_at": "2026-12-26T22:05:09.250",',
        '  "sync_state": "pending_sync",',
        '  "files": [',
        '    {',
        '      "file_name": "um-cards.pdf",',
        '      "bytes": 3,',
        '      "sha256": "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",',
        '      "mime_type": "application/pdf"',
        '    },',
        '    {',
        '      "file_name": "file.bin",',
        '      "bytes": 0,',
        '      "sha256": "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"',
        '    }',
        '  ],',
        '  "selected_card_ids": [',
        '    3,',
        '    4',
        '  ],',
        '  "action": "share"',
        '}',
      ].join('\n'),
    );
  });

  it('without a sync_state entry the manifest and the entry read "pending_local"', async () => {
    const e = await S.saveArchive('demo', [], 'zip_share', 'ZIP share');
    expect(e.syncState).toBe('pending_local');
    expect((await readManifest(e.manifestPath)).sync_state).toBe('pending_local');
  });

  // The clock stands still, so each "bundle" archive starts from the same base name. The store
  // tries the base, then "-2", then "-3" until no such folder exists; another kind has another
  // base and needs no suffix.
  it('archives of the same kind in the same second get "-2", "-3" on folder and id; nothing is overwritten', async () => {
    const one = await S.saveArchive(
      'demo',
      [{ fileName: 'a.txt', bytes: utf8('1'), mimeType: '' }],
      'bundle',
      'B',
    );
    const two = await S.saveArchive(
      'demo',
      [{ fileName: 'a.txt', bytes: utf8('2'), mimeType: '' }],
      'bundle',
      'B',
    );
    const three = await S.saveArchive(
      'demo',
      [{ fileName: 'a.txt', bytes: utf8('3'), mimeType: '' }],
      'bundle',
      'B',
    );
    const other = await S.saveArchive('demo', [], 'zip_share', 'Z');
    const base = '20261226-220509-bundle';
    expect([one, two, three].map((e) => e.folderPath.split('/').pop())).toEqual([
      base,
      `${base}-2`,
      `${base}-3`,
    ]);
    // The id in the manifest carries the suffix too, so it stays equal to the folder name.
    expect((await readManifest(three.manifestPath)).id).toBe(`${base}-3`);
    expect(other.folderPath.endsWith('20261226-220509-zip_share')).toBe(true);
    for (const [e, v] of [
      [one, '1'],
      [two, '2'],
      [three, '3'],
    ] as const)
      expect(text(await S.readFile(`${e.folderPath}/a.txt`))).toBe(v);
    // One second later the stamp differs, so the numbering starts afresh without a suffix.
    at('2026-12-26T22:05:10');
    const next = await S.saveArchive('demo', [], 'bundle', 'B');
    expect(next.folderPath.endsWith('20261226-220510-bundle')).toBe(true);
  });

  it('a tenant lists only its own archives', async () => {
    await S.saveArchive('demo', [], 'pdf_selected', 'Mine');
    await S.saveArchive('other', [], 'pdf_selected', 'Theirs');
    expect((await S.listRecentArchives('demo', '')).map((e) => e.label)).toEqual(['Mine']);
    expect((await S.listRecentArchives('other', '')).map((e) => e.label)).toEqual(['Theirs']);
  });

  it('a write that fails reaches the caller', async () => {
    // The rejection hits the first write, which is the file itself, so saveArchive stops before it
    // reaches the manifest.
    vi.spyOn(fake(), 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      S.saveArchive('demo', [{ fileName: 'a', bytes: utf8('x'), mimeType: '' }], 'k', 'L'),
    ).rejects.toThrow('disk full');
  });
});

describe('updateArchiveSyncState', () => {
  // Assigning to an existing key keeps its place, so sync_state stays fifth, while sync_updated_at
  // is new and lands after "action".
  it('sets the state and the time, keeps the other keys in place, and records a non-empty result', async () => {
    const e = await S.saveArchive('demo', [], 'bundle', 'B', { sync_state: 'pending_sync', action: 'x' });
    at('2026-12-26T22:06:00.000');
    // An empty result map counts as no result, so no sync_result key appears in the list below.
    await S.updateArchiveSyncState(e.manifestPath, 'syncing', {});
    let m = await readManifest(e.manifestPath);
    expect(Object.keys(m)).toEqual([
      'id',
      'kind',
      'label',
      'created_at',
      'sync_state',
      'files',
      'action',
      'sync_updated_at',
    ]);
    expect(m).toMatchObject({ sync_state: 'syncing', sync_updated_at: '2026-12-26T22:06:00.000' });
    await S.updateArchiveSyncState(e.manifestPath, 'queued_on_server', { success: true, job_id: 9 });
    m = await readManifest(e.manifestPath);
    expect(m.sync_state).toBe('queued_on_server');
    expect(m.sync_result).toEqual({ success: true, job_id: 9 });
    expect(text(await S.readFile(e.manifestPath))).toContain('\n  "sync_result": {\n    "success": true,');
  });

  // A missing manifest ends the call early, so none is created. "[1, 2]" is valid JSON but not a
  // map; it is read as an empty map, and the write that follows stores just the sync keys.
  it('a missing manifest stays missing; an unreadable one is replaced by the sync keys alone', async () => {
    const path = `${S.archiveRootPath('demo')}/x/manifest.json`;
    await S.updateArchiveSyncState(path, 'sync_failed');
    expect(await appFiles().exists(ROOT, path)).toBe(false);
    await S.writeFile(path, utf8('[1, 2]'));
    await S.updateArchiveSyncState(path, 'sync_failed', { error: 'boom' });
    expect(await readManifest(path)).toEqual({
      sync_state: 'sync_failed',
      sync_updated_at: '2026-12-26T22:05:09.250',
      sync_result: { error: 'boom' },
    });
  });

  // Here parsing throws, which skips the write, so the broken text survives byte for byte. This
  // differs from a manifest that parses to something other than a map.
  it('a manifest that does not decode is left untouched', async () => {
    const path = `${S.archiveRootPath('demo')}/y/manifest.json`;
    await S.writeFile(path, utf8('{"id": "y", broken'));
    await S.updateArchiveSyncState(path, 'queued_on_server', { success: true });
    expect(text(await S.readFile(path))).toBe('{"id": "y", broken');
  });

  it('a failing write is swallowed', async () => {
    const e = await S.saveArchive('demo', [], 'bundle', 'B');
    // The spy is set after saveArchive, because the single rejection would otherwise be used up by
    // that call, which passes errors on.
    vi.spyOn(fake(), 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await expect(S.updateArchiveSyncState(e.manifestPath, 'syncing')).resolves.toBeUndefined();
  });
});

describe('listRecentArchives', () => {
  const root = () => S.archiveRootPath('demo');
  // A string is written as it stands, so a test can plant broken JSON; other values are serialised
  // first.
  const writeManifest = (folder: string, m: unknown) =>
    S.writeFile(`${root()}/${folder}/manifest.json`, utf8(typeof m === 'string' ? m : JSON.stringify(m)));

  it('no archive root: an empty list (and no folder made)', async () => {
    expect(await S.listRecentArchives('demo', '')).toEqual([]);
    // Listing uses the path alone and not the method that creates the root, so looking at an empty
    // station leaves no trace.
    expect(await appFiles().exists(ROOT, root())).toBe(false);
  });

  it('of 30 archives, the 20 with the newest folder names, sorted by their recorded time', async () => {
    // Even numbers get a recorded second of 60 - i and odd ones i, so B12 is recorded at 48 and
    // B30 at 30. Folder order and time order therefore disagree, and the test can tell which one
    // picks the archives and which one sorts them.
    for (let i = 1; i <= 30; i++) {
      const folder = `20260101-0000${String(i).padStart(2, '0')}-bundle`;
      // Recorded times run against the folder order for the even ones.
      const sec = i % 2 === 0 ? 60 - i : i;
      await writeManifest(folder, {
        id: folder,
        kind: 'bundle',
        label: `B${i}`,
        created_at: `2026-01-01T00:01:${String(sec).padStart(2, '0')}`,
      });
    }
    const list = await S.listRecentArchives('demo', '');
    expect(list).toHaveLength(20);
    const labels = list.map((e) => Number(e.label.slice(1)));
    // The numbers 11 to 30 are the 20 newest folder names. Picking by recorded time would have let
    // in B2, recorded at second 58.
    expect([...labels].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 11));
    const times = list.map((e) => e.createdAt.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // Broken JSON, a folder without a manifest and a loose file in the root are passed over. An
  // entry in "files" counts when it is a map with a file_name, so the text and the map holding
  // just "bytes" drop out. The two archives without a date tie, and the stable sort keeps the
  // later folder name first.
  it('reads labels, kinds, states and file names with their fall-backs; skips what it cannot read', async () => {
    await writeManifest('20260103-000000-a', {
      kind: 'zip_share',
      created_at: '2026-01-03T00:00:00',
      files: [{ file_name: 'c.zip' }, 'junk', { bytes: 3 }, { file_name: 'd.txt' }],
    });
    await writeManifest('20260102-000000-b', { label: 'Only label', sync_state: 'sync_failed' });
    await writeManifest('20260104-000000-c', '{broken');
    await writeManifest('20260105-000000-d', '"a text"');
    await appFiles().createDirectory(ROOT, `${root()}/20260106-000000-empty`);
    await S.writeFile(`${root()}/20260107-000000-file.json`, utf8('{}'));
    const list = await S.listRecentArchives('demo', '');
    expect(list.map((e) => [e.label, e.kind, e.syncState, e.fileNames])).toEqual([
      ['zip_share', 'zip_share', 'pending_local', ['c.zip', 'd.txt']],
      // A manifest that is no object counts as an empty one.
      ['archive', 'archive', 'pending_local', []],
      // No created_at: the start of the epoch, after every dated one.
      ['Only label', 'archive', 'sync_failed', []],
    ]);
    // The fall-back is local midnight on 1 January 1970, which is not the same moment as time zero
    // outside UTC.
    expect(list[2].createdAt).toEqual(new Date(1970, 0, 1));
  });

  // The search runs over values joined by spaces, not over key names. For g1 that text is
  // "batch_pdf_auto g1 41 gold", so "41" matches but "batch 41" does not. "GOLD" finds g1 through
  // profile_key and g3 through profile, while the note in g2 is not searched.
  it.each([
    ['', ['g3', 'g2', 'g1']],
    ['  GOLD  ', ['g3', 'g1']],
    ['batch 41', []],
    ['41', ['g1']],
    ['cards-77.pdf', ['g2']],
    ['loc-9', ['g3']],
    ['radius', ['g2']],
    ['nothing like it', []],
  ])('search %j finds %j', async (search, labels) => {
    await writeManifest('20260101-000001-x', {
      label: 'g1',
      kind: 'batch_pdf_auto',
      batch_id: 41,
      profile_key: 'gold',
      created_at: '2026-01-01T00:00:01',
    });
    await writeManifest('20260101-000002-x', {
      label: 'g2',
      kind: 'pdf_selected',
      generation_mode: 'radius',
      created_at: '2026-01-01T00:00:02',
      files: [{ file_name: 'cards-77.pdf' }],
      // Keys outside the searched ones do not count.
      note: 'gold',
    });
    await writeManifest('20260101-000003-x', {
      label: 'g3',
      kind: 'zip_share',
      profile: 'Gold 5GB',
      um_location: 'LOC-9',
      created_at: '2026-01-01T00:00:03',
    });
    expect((await S.listRecentArchives('demo', search)).map((e) => e.label)).toEqual(labels);
  });

  // Of 26 archives the five multiples of 5 are of another kind, leaving 21 matches. Scanning down
  // from 26, m2 is the twentieth and m1 is not reached. Limiting the folders to 20 before
  // searching would give just 16.
  it('a search scans from the newest folder down and keeps the first 20 matches', async () => {
    for (let i = 1; i <= 26; i++) {
      const folder = `20260101-0000${String(i).padStart(2, '0')}-k`;
      await writeManifest(folder, {
        label: `m${i}`,
        kind: i % 5 === 0 ? 'other' : 'match',
        created_at: '2026-01-01',
      });
    }
    const list = await S.listRecentArchives('demo', 'match');
    expect(list).toHaveLength(20);
    expect(list.map((e) => e.label)).not.toContain('m1');
    expect(list.map((e) => e.label)).toContain('m2');
  });
});

describe('listRecentBatchFolders', () => {
  it('no batch root: an empty list', async () => {
    expect(await S.listRecentBatchFolders('demo', '')).toEqual([]);
  });

  // As text, "batch-99" sorts above "batch-7", so ordering by whole name would put the older
  // folder first. The later stamp has to decide.
  it('newest stamp first whatever the batch id, with the manifest and the files of every sub-folder', async () => {
    at('2026-12-26T10:00:00');
    const old = await S.ensureTempCardsBatchLayout('demo', 99, 'Gold');
    await S.writeBatchManifest(old, { batch_id: 99 });
    at('2026-12-26T11:00:00');
    const fresh = await S.ensureTempCardsBatchLayout('demo', 7, '');
    // With no records both credentials files are still written, holding their headers, so both
    // show up in the listing.
    await S.writeBatchCredentials(fresh, 'pkg-batch7-20261226-110000', []);
    await S.writeFile(`${fresh.folder}/pdf/a.pdf`, utf8('%PDF'));
    // Not a batch folder, and a file beside the folders.
    await appFiles().createDirectory(ROOT, `${S.tempCardsRootPath('demo')}/other`);
    // The name has the right prefix, so it is the entry's kind that must keep it out.
    await S.writeFile(`${S.tempCardsRootPath('demo')}/batch-note.txt`, utf8('x'));
    const list = await S.listRecentBatchFolders('demo', '');
    // Files follow the fixed sub-folder order (pdf, Excel, text), not the alphabet. The older
    // folder's manifest lies beside the sub-folders, so it is given as manifestPath and does not
    // count among the files.
    expect(list).toEqual([
      {
        name: 'batch-7-20261226-110000',
        folder: fresh.folder,
        manifestPath: null,
        files: [
          'pdf/a.pdf',
          'Excel/pkg-batch7-20261226-110000.csv',
          'text/pkg-batch7-20261226-110000-credentials.txt',
        ],
      },
      {
        name: 'batch-99-Gold-20261226-100000',
        folder: old.folder,
        manifestPath: `${old.folder}/manifest.json`,
        files: [],
      },
    ]);
  });

  it('a search keeps the folders whose name or file names hold it; at most 20 come back', async () => {
    for (let i = 1; i <= 22; i++) {
      // Moving the clock gives each folder its own stamp, from 100001 to 100022, so their order is
      // certain.
      at(`2026-12-26T10:00:${String(i).padStart(2, '0')}`);
      await S.ensureTempCardsBatchLayout('demo', i, i === 3 ? 'Silver' : 'Gold');
    }
    expect(await S.listRecentBatchFolders('demo', '')).toHaveLength(20);
    // The spaces around the search text are trimmed and case is ignored, so " silver " matches the
    // slug "Silver" in the folder name.
    expect((await S.listRecentBatchFolders('demo', ' silver ')).map((b) => b.name)).toEqual([
      'batch-3-Silver-20261226-100003',
    ]);
    expect(await S.listRecentBatchFolders('other', '')).toEqual([]);
  });
});
