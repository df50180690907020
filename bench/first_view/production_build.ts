// A production build of the app into `outDir`, with the repository's Vite settings (the caller
// sets the build's environment first: the API's origin, the screen aid).
import { join } from 'node:path';
import { build } from 'vite';

export async function productionBuild(outDir: string): Promise<void> {
  const root = process.cwd();
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}
