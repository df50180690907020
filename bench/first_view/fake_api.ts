// The fake tenant API over HTTP on a free local port, in a child process, for the sign-in
// timings of the first-view benchmark.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Listening on port 0 lets the system pick an unused port; the promise resolves only once the
 * probe server has closed, so the child can bind that number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export interface FakeApi {
  origin: string;
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export async function startFakeApi(): Promise<FakeApi> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The script path is relative, so the bench must be started from the folder that holds `mocks`.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'mocks/server.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, MOCK_API_PORT: String(port), TZ: 'Asia/Dubai' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended emits no second `exit`, so waiting for one would hang; a
      // child killed by a signal has a null `exitCode`, hence both checks.
      if (child.exitCode != null || child.signalCode != null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const r = await fetch(`${origin}/__mock/requests`);
      if (r.ok) break;
    } catch {
      // not up yet
    }
    // A child that exits early ends the wait at once instead of using up the 60 seconds.
    if (Date.now() > deadline || child.exitCode != null) {
      // The caller has no handle to stop the child yet, so it is ended here before the throw.
      await stop();
      throw new Error('the fake tenant API did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    origin,
    reset: async () => {
      await fetch(`${origin}/__mock/reset`, { method: 'POST' });
    },
    stop,
  };
}
