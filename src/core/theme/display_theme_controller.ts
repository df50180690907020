import { preferences } from '../../platform';
import { plainHttpJson } from '../network/plain_http';
import { ChangeNotifier } from './change_notifier';
import { DisplayThemeConfig } from './display_theme_config';
import { isJsonMap } from '../utils/json_read';

export const DISPLAY_THEME_PACK_KEY = 'tolvex_display_theme_pack_json_v1';
export const DISPLAY_THEME_ETAG_KEY = 'tolvex_display_theme_etag_v1';

/** The readers and writers of a stored or published pack: loaded with the first pack. */
const loadPack = () => import('./display_theme_pack');

/** Loads the pack's code before a sign-in, whose first requests download the published pack. */
export function preloadDisplayThemePack(): void {
  loadPack().catch(() => undefined);
}

const CONNECT_TIMEOUT_MS = 12_000;
const RECEIVE_TIMEOUT_MS = 20_000;

interface Answer {
  status: number;
  etag: string | null;
  body: unknown;
}

/** GET of the public display theme with its own time-outs; no session or app headers. */
async function getDisplayTheme(url: string, etag: string | null): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (etag) headers['If-None-Match'] = etag;
  const res = await plainHttpJson({
    url,
    headers,
    cache: 'no-store',
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    readBodyIf: (status) => status === 200,
  });
  if (res.status !== 200 && res.status !== 304) throw new Error(`status ${res.status}`);
  return { status: res.status, etag: res.headers.get('etag'), body: res.body };
}

/** Holds the server's display theme: restored from the preferences, downloaded, or taken from the tenant mirror. */
export class DisplayThemeController extends ChangeNotifier {
  private _config: DisplayThemeConfig = DisplayThemeConfig.builtinNeoDarkV1;
  private _etag: string | null = null;
  private _inFlight = false;

  get config(): DisplayThemeConfig {
    return this._config;
  }

  get etag(): string | null {
    return this._etag;
  }

  get isFetching(): boolean {
    return this._inFlight;
  }

  async hydrateFromCache(): Promise<void> {
    try {
      const prefs = preferences();
      this._etag = prefs.getString(DISPLAY_THEME_ETAG_KEY);
      const raw = prefs.getString(DISPLAY_THEME_PACK_KEY);
      if (raw === null || raw.trim() === '') return;
      const decoded: unknown = JSON.parse(raw);
      if (!isJsonMap(decoded)) return;
      const { displayThemeFromServerPayload } = await loadPack();
      this._config = displayThemeFromServerPayload(decoded);
      this.notifyListeners();
    } catch {
      // keeps the current theme
    }
  }

  async fetchRemote(baseUrl: string): Promise<void> {
    const base = baseUrl.trim().replace(/\/+$/, '');
    if (base === '' || this._inFlight) return;
    this._inFlight = true;
    this.notifyListeners();
    try {
      const answer = await getDisplayTheme(`${base}/api/public/display-theme`, this._etag);
      if (answer.status === 200) {
        const body = answer.body;
        if (body !== null && !isJsonMap(body)) throw new Error('body is not an object');
        if (body && body.success === true) {
          const pack = isJsonMap(body.pack) ? body.pack : body;
          const tag = (answer.etag ?? '').trim();
          const { displayThemeFromServerPayload } = await loadPack();
          const changed = await this.adopt(displayThemeFromServerPayload({ pack }));
          if (tag !== '') this._etag = tag;
          await this.saveToCache(this._config, tag === '' ? null : tag);
          if (changed) this.notifyListeners();
        }
      }
    } catch {
      // no answer: nothing changes
    } finally {
      this._inFlight = false;
      this.notifyListeners();
    }
  }

  /**
   * Takes `next` unless it draws the same as the theme in use, which then stays as it is: the app's
   * theme is built again (and every style of the page with it) only for a change. Whether it changed.
   */
  private async adopt(next: DisplayThemeConfig): Promise<boolean> {
    const { displayThemeToJson } = await loadPack();
    if (JSON.stringify(displayThemeToJson(next)) === JSON.stringify(displayThemeToJson(this._config)))
      return false;
    this._config = next;
    return true;
  }

  async saveToCache(config: DisplayThemeConfig, etag: string | null): Promise<void> {
    try {
      const prefs = preferences();
      const { displayThemeToJson } = await loadPack();
      await prefs.setString(DISPLAY_THEME_PACK_KEY, JSON.stringify(displayThemeToJson(config)));
      if (etag) {
        await prefs.setString(DISPLAY_THEME_ETAG_KEY, etag);
        this._etag = etag;
      }
    } catch {
      // ignored
    }
  }

  async hydrateFromTenantOperationalMirror(tenantKey: string): Promise<void> {
    try {
      const key = tenantKey.trim();
      if (key === '' || key === '_') return;
      // The tenant mirror (Dexie) loads with the signed-in session, never with the first page.
      const { OperationalEmbeddedRepository } = await import('../offline/operational_embedded_repository');
      const mirrored = await OperationalEmbeddedRepository.loadDisplayThemePackJson(key);
      if (!mirrored || mirrored.success !== true) return;
      const pack = isJsonMap(mirrored.pack) ? mirrored.pack : mirrored;
      const { displayThemeFromServerPayload } = await loadPack();
      const changed = await this.adopt(displayThemeFromServerPayload({ pack }));
      await this.saveToCache(this._config, this._etag);
      if (changed) this.notifyListeners();
    } catch {
      // ends silently
    }
  }
}
