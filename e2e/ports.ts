/**
 * Where the browser tests listen. Every port comes from one base, E2E_PORT_BASE (default 4174): the
 * app's preview on the base itself and worker N's fake tenant API on base + 1 + N. E2E_APP_PORT and
 * E2E_MOCK_PORT (the first worker's API; worker N adds N) move either range on its own.
 */
import { availableParallelism } from 'node:os';

function portFromEnv(name: string): number | undefined {
  const raw = process.env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name}=${raw}: not a port number`);
  return n;
}

export const PORT_BASE = portFromEnv('E2E_PORT_BASE') ?? 4174;

/** The `vite preview` of the one production build that every worker opens. */
export const APP_PORT = portFromEnv('E2E_APP_PORT') ?? PORT_BASE;

/** The fake tenant API of the worker with this parallel index (0 … workers - 1). */
export function mockApiPort(parallelIndex: number): number {
  const port = (portFromEnv('E2E_MOCK_PORT') ?? PORT_BASE + 1) + parallelIndex;
  if (port > 65535) throw new Error(`worker ${parallelIndex}: port ${port} is past 65535`);
  return port;
}

/**
 * The host name under which the app reaches a fake tenant API. The app drops a stored server address on
 * 127.0.0.1 or localhost (a development address no device can reach), so the browser is given a name
 * under .localhost, which Chromium itself resolves to this machine.
 */
export const MOCK_API_HOST = 'tenant.localhost';

/** The hosts of this machine that a browser test's requests may go to. */
export const LOCAL_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', MOCK_API_HOST];

/** How many workers run the browser tests: E2E_WORKERS, else half the cores, at least 2. */
export function workerCount(): number {
  const raw = process.env.E2E_WORKERS?.trim();
  if (raw) {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS=${raw}: not a positive whole number`);
    return n;
  }
  return Math.max(2, Math.floor(availableParallelism() / 2));
}
