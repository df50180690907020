/*
 * Holds the API base URL of the running app and the last remembered LAN address in module
 * variables. Until load has run, the configured address is in use; load then takes the stored
 * address unless one is built in or the stored host is a development one. Stored addresses are
 * normalized before their host is checked, and changes go to the preferences before the variable.
 */
import { preferences } from '../../platform';
import { AppConfig } from './app_config';

const PREFERRED_KEY = 'preferred_api_base_url';
const LAN_KEY = 'last_lan_healthy_api_base_url';
const SUPPRESSED_KEY = 'client_hybrid_lan_suppressed_v1';

/**
 * Group 1 is the scheme, group 2 the host (an IPv6 host with its brackets) and group 3 the port
 * text. User info before "@" is matched but not captured.
 */
const AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::([^/?#]*))?/;

/** Parses a URI with an authority ("scheme://host..."); null when it does not parse. */
function parseUri(text: string): URL | null {
  if (!AUTHORITY.test(text)) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The port written in the text (URL hides the default ports of every special scheme). */
function writtenPort(text: string): number | null {
  const m = AUTHORITY.exec(text);
  const raw = m?.[3] ?? '';
  if (raw === '') return null;
  return /^[0-9]+$/.test(raw) ? Number(raw) : null;
}

/**
 * Strips the IPv6 brackets so that "[::1]" equals the "::1" of the host checks.
 */
function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };

function isUnreachableDevHost(host: string): boolean {
  return host === '10.0.2.2' || host === '127.0.0.1' || host === 'localhost' || host === '::1';
}

function isStaleLanHost(host: string): boolean {
  if (isUnreachableDevHost(host)) return true;
  if (host.startsWith('10.') || host.startsWith('192.168.')) return true;
  const m = /^172\.(\d+)\./.exec(host);
  if (m) {
    const n = Number(m[1]);
    return n >= 16 && n <= 31;
  }
  return false;
}

let currentBaseUrl: string = AppConfig.baseUrl;
let lastLanHealthyBaseUrl: string | null = null;

/** Decides which API base URL this run uses and cleans up unreachable stored ones. */
export const AppEndpointStore = {
  normalizeBaseUrl(text: string | null | undefined): string | null {
    const t = (text ?? '').trim();
    if (t === '') return null;
    const url = parseUri(t);
    if (!url) return null;
    const host = url.hostname.trim();
    if (host === '') return null;
    const path = url.pathname === '/' ? '' : url.pathname.replace(/\/+$/, '');
    const scheme = url.protocol.slice(0, -1).toLowerCase();
    const port = writtenPort(t);
    const portPart = port != null && port !== DEFAULT_PORTS[scheme] ? `:${port}` : '';
    return `${scheme}://${host.toLowerCase()}${portPart}${path}`;
  },

  get currentBaseUrl(): string {
    return currentBaseUrl;
  },

  get lastLanHealthyBaseUrl(): string | null {
    return lastLanHealthyBaseUrl;
  },

  async load(): Promise<void> {
    const prefs = preferences();
    if (AppConfig.hasCompileTimeApiBaseUrl) {
      currentBaseUrl = AppConfig.baseUrl;
    } else {
      let preferred = AppEndpointStore.normalizeBaseUrl(prefs.getString(PREFERRED_KEY));
      if (preferred) {
        const u = parseUri(preferred);
        if (u && isUnreachableDevHost(hostOf(u))) {
          await prefs.remove(PREFERRED_KEY);
          preferred = null;
        }
      }
      currentBaseUrl = preferred ?? AppConfig.baseUrl;
    }
    lastLanHealthyBaseUrl = AppEndpointStore.normalizeBaseUrl(prefs.getString(LAN_KEY));
  },

  async applyHybridLanSuppressedSideEffects(): Promise<void> {
    const prefs = preferences();
    // Comes before the flag check so that the LAN address is cleared on every call, not just the
    // first.
    await AppEndpointStore.rememberLanHealthyBaseUrl(null);
    if (prefs.getBool(SUPPRESSED_KEY) === true) return;
    const preferred = AppEndpointStore.normalizeBaseUrl(prefs.getString(PREFERRED_KEY));
    if (preferred) {
      const u = parseUri(preferred);
      // An https LAN address is kept; only plain HTTP counts as stale here.
      if (u && u.protocol === 'http:' && isStaleLanHost(hostOf(u))) {
        await prefs.remove(PREFERRED_KEY);
        currentBaseUrl = AppConfig.baseUrl;
      }
    }
    // Set last, and also when nothing was removed. If the removal throws, the flag stays unset and
    // the next call tries again.
    await prefs.setBool(SUPPRESSED_KEY, true);
  },

  async rememberLanHealthyBaseUrl(url: string | null | undefined): Promise<void> {
    const prefs = preferences();
    const n = AppEndpointStore.normalizeBaseUrl(url);
    if (!n) {
      await prefs.remove(LAN_KEY);
      lastLanHealthyBaseUrl = null;
      return;
    }
    await prefs.setString(LAN_KEY, n);
    lastLanHealthyBaseUrl = n;
  },

  async clearPreferredBaseUrl(): Promise<void> {
    await preferences().remove(PREFERRED_KEY);
    currentBaseUrl = AppConfig.baseUrl;
  },

  /** Test hook: back to the first value of a run. */
  resetForTests(): void {
    currentBaseUrl = AppConfig.baseUrl;
    lastLanHealthyBaseUrl = null;
  },

  /** Test hook: point every new client at another server. */
  setCurrentBaseUrlForTests(url: string): void {
    currentBaseUrl = url;
  },
};

export const internals = { isStaleLanHost, isUnreachableDevHost };
