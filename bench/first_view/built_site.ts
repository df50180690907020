import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFakeApi, type FakeApi } from './fake_api';
import { productionBuild } from './production_build';
import { serveBuild, type StaticSite } from './static_server';

/**
 * Builds the app for production against a fake tenant API over HTTP, serves the build and runs
 * `run` on it; the site, the API, the build folder and the environment are put back afterwards.
 */
export async function withBuiltSite<T>(
  prefix: string,
  run: (ctx: { api: FakeApi; site: StaticSite }) => Promise<T>,
): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const savedEnv = { ...process.env };
  const api = await startFakeApi();
  try {
    process.env.VITE_API_BASE_URL = api.origin;
    delete process.env.VITE_DEV_HARNESS;
    delete process.env.VITE_STYLE_PAGE;
    await productionBuild(work);
    const site = await serveBuild(work, 'index.html');
    try {
      return await run({ api, site });
    } finally {
      site.server.close();
    }
  } finally {
    process.env = savedEnv;
    await api.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
