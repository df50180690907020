/** What the card documents' tests share: an API on the fake server, a recording station, scripted clients. */
import { ApiService, type BytesWithError } from '../../../core/network/api_service';
import { TEST_BASE_URL } from '../../../../test/setup';
import { fakeApi } from '../../../../test/fake_api';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fake_platform';
import type { CardDocumentsClient } from './card_documents';
import { TolvexCardLocalStationStore as Store } from '../station';
import type { CardStationLink, ExportArchiveEntry } from '../station/card_station_link';
import { ProductionUmAdvancedTabState } from '../advanced/um_advanced_store';

/**
 * The cast gives access to the recorders and one-time flags, such as `save.saved` and
 * `viewer.blockNext`, and relies on the fake platform being installed.
 */
export const fake = () => platform() as unknown as FakePlatform;
export const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Starts with the `%PDF` signature, which is enough for the tested code to accept it; it is not a
 * complete document.
 */
export const PDF = enc('%PDF-1.4 demo');

export function realApi(slug = 'demo') {
  // The token is issued for `demo` whatever slug is passed, so another slug gives a client whose
  // token belongs to a different tenant.
  const token = fakeApi.issueToken('demo');
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: slug,
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/** A station that records what it archives and writes. */
export function recordingStation(opts: { proofs?: boolean; archiveFails?: boolean } = {}) {
  const archived: ExportArchiveEntry[] = [];
  const written: { sub: string; name: string; bytes: Uint8Array }[] = [];
  const link: CardStationLink = {
    async archive(e) {
      // Throws before the entry is recorded, so a failed copy leaves the list empty.
      if (opts.archiveFails) throw new Error('القرص ممتلئ');
      archived.push(e);
    },
    keepsProofs: () => opts.proofs === true,
    // An empty stamp is turned into null, meaning the folder has none.
    folderStamp: (l) => l.folderStamp || null,
    async writeIntoBatchFolder(l, sub, name, bytes) {
      written.push({ sub, name, bytes });
      return `${l.folder}/${sub}/${name}`;
    },
    // Stamps and base names come from the real store, so the file names expected in tests follow
    // its actual rules.
    timestampStamp: (d) => Store.timestampStamp(d),
    batchExportFileBaseName: (id, label, stamp) => Store.batchExportFileBaseName(id, label, stamp),
  };
  return { station: () => link, archived, written };
}

export function newTab(api: ApiService) {
  const tab = new ProductionUmAdvancedTabState(api);
  return tab;
}

/** A scripted batch-PDF client: one answer per attempt, the last repeated. */
export function scripted(
  answers: Partial<BytesWithError>[],
  slug: string | null = 'demo',
  linkedReply: () => unknown = () => ({ success: true, items: [] }),
) {
  const calls: { path: string; query?: Record<string, unknown> }[] = [];
  const linked: unknown[] = [];
  const client: CardDocumentsClient = {
    tenantSlug: slug,
    async getBytesWithError(path, args) {
      calls.push({ path, query: args?.queryParameters });
      // The call is recorded first, so the index is the count minus one, capped at the last
      // answer: with two answers, the third call gets the second again. An empty list yields
      // undefined, and the reply keeps its null defaults.
      const a = answers[Math.min(calls.length - 1, answers.length - 1)];
      return { bytes: null, cardCount: null, errorMessage: null, filename: null, status: null, ...a };
    },
    async get<T>(path: string, args?: { queryParameters?: Record<string, unknown> }) {
      // Kept apart from `calls`, so looking up linked cards does not change the number of PDF
      // tries.
      linked.push({ path, query: args?.queryParameters });
      return { status: 200, headers: {}, data: linkedReply() as T };
    },
    async post<T>() {
      return { status: 200, headers: {}, data: {} as T };
    },
  };
  return { client, calls, linked };
}
