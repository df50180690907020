/**
 * The browser tests' `test` and `expect`: every spec imports them from here.
 *
 * - Each worker starts its own fake tenant API (its own process, port and in-memory tenant) and stops
 *   it when the worker ends.
 * - Every test begins from a freshly reset tenant.
 * - Every browser context stores its worker's API as the app's preferred server address before the
 *   first script of any page runs, so the one production build (built with no API address of its own)
 *   talks to that worker's API, after a reload, offline and in a second page too. A context a test
 *   makes itself (`browser.newContext`, a persistent profile) gets the same through `reachWorkerApi`.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test as base, type BrowserContext } from '@playwright/test';
import { LocalStoragePreferences } from '../src/platform/preferences/local_storage_preferences';
import { MOCK_API_HOST, mockApiPort } from './ports';
import { resetMockApi } from './mock_api';
import { watchPrintFrames } from './printed_pdf';

export { expect } from '@playwright/test';

/** The preference under which the app keeps its preferred server address. */
const PREFERRED_API_BASE_URL = 'preferred_api_base_url';

/** The localStorage entries the app itself writes when it stores `url` as its preferred address. */
async function preferredAddressEntries(url: string): Promise<Record<string, string>> {
  const entries: Record<string, string> = {};
  const storage = {
    getItem: (k: string) => entries[k] ?? null,
    setItem: (k: string, v: string) => void (entries[k] = v),
    removeItem: (k: string) => void delete entries[k],
    key: (i: number) => Object.keys(entries)[i] ?? null,
    get length() {
      return Object.keys(entries).length;
    },
    clear: () => Object.keys(entries).forEach((k) => delete entries[k]),
  } satisfies Storage;
  await new LocalStoragePreferences(storage).setString(PREFERRED_API_BASE_URL, url);
  return entries;
}

/** The address under which this worker's browser reaches its fake tenant API. */
export function workerApiUrl(parallelIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0)): string {
  return `http://${MOCK_API_HOST}:${mockApiPort(parallelIndex)}`;
}

/**
 * Makes every page of `context` use this worker's fake tenant API. An address the app already stores
 * (one a test has set) is left as it is. Notifications are allowed, so the explanation the app shows
 * before asking for them does not stand over every signed-in start; a test of that explanation
 * clears the context's permissions first.
 */
export async function reachWorkerApi(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  const entries = await preferredAddressEntries(workerApiUrl());
  await context.addInitScript((e: Record<string, string>) => {
    try {
      for (const [k, v] of Object.entries(e))
        if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    } catch {
      /* a document without storage (about:blank, data:) */
    }
  }, entries);
}

/** Starts this worker's fake tenant API and resolves once it listens. */
async function startFakeTenantApi(port: number) {
  const child = fork(fileURLToPath(new URL('../mocks/server.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    // The fake server writes zone-less local times in the browser's zone.
    env: { ...process.env, MOCK_API_PORT: String(port), TZ: 'Asia/Dubai' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`fake tenant API on port ${port}: no answer in 60 s`)),
      60_000,
    );
    child.once('message', () => {
      clearTimeout(timer);
      resolve();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`fake tenant API on port ${port} ended (${code}) before it listened`));
    });
  });
  return child;
}

export const test = base.extend<{ freshTenant: void }, { fakeTenantApi: string }>({
  fakeTenantApi: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, provide, workerInfo) => {
      const child = await startFakeTenantApi(mockApiPort(workerInfo.parallelIndex));
      await provide(workerApiUrl(workerInfo.parallelIndex));
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await ended;
      }
    },
    { scope: 'worker', auto: true },
  ],
  freshTenant: [
    async ({ fakeTenantApi: _ }, provide) => {
      await resetMockApi();
      await provide();
    },
    { auto: true },
  ],
  context: async ({ context }, provide) => {
    await reachWorkerApi(context);
    await provide(context);
  },
  // A headless browser has no print dialog: every page gets the stand-in that keeps what was printed.
  page: async ({ page }, provide) => {
    await watchPrintFrames(page);
    await provide(page);
  },
});
