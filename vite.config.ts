import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from './src/platform/install/web_app_manifest.ts';
import {
  isLauncherOnlyIcon,
  loadedOnlyByLeftOut,
  precacheExclusion,
  type ChunkLoads,
} from './src/platform/install/precache_policy.ts';
import { packedAssets } from './scripts/packed_assets_plugin.ts';
import { precachePacks } from './scripts/precache_packs_plugin.ts';
import { modulePaths } from './scripts/module_paths_plugin.ts';
import { compileHint } from './scripts/compile_hint_plugin.ts';
import { modulePathChunks } from './scripts/module_path_chunks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** yyyymmdd followed by one digit: always above the offline lock floor 202610024. */
function defaultBuildNumber(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}1`;
}

/**
 * Notes the emitted files the precache leaves out (see precache_policy.ts), by their source modules,
 * and the chunks only those load. The app and each worker are built apart: a chunk of the same name
 * in two builds is one file, left out only when no build has an installed file that loads it.
 */
function precacheExclusions(keepTestScreens: boolean): {
  plugin: Plugin;
  leftOut: (fileName: string) => boolean;
} {
  const excluded = new Set<string>();
  const loadedOnlyByLeftOutFiles = new Set<string>();
  const loadedByInstalled = new Set<string>();
  const plugin: Plugin = {
    name: 'tolvex-precache-exclusions',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: ChunkLoads[] = [];
      for (const out of Object.values(bundle)) {
        const sources =
          out.type === 'asset'
            ? out.originalFileNames
            : out.facadeModuleId
              ? [out.facadeModuleId]
              : out.moduleIds;
        if (precacheExclusion({ fileName: out.fileName, sources }, { keepTestScreens }) !== null)
          excluded.add(out.fileName);
        if (out.type === 'chunk')
          chunks.push({
            fileName: out.fileName,
            entry: out.isEntry,
            loads: [...out.imports, ...out.dynamicImports],
          });
      }
      const gone = loadedOnlyByLeftOut(chunks, excluded);
      for (const c of chunks)
        (gone.has(c.fileName) ? loadedOnlyByLeftOutFiles : loadedByInstalled).add(c.fileName);
    },
  };
  const leftOut = (fileName: string) =>
    excluded.has(fileName) || (loadedOnlyByLeftOutFiles.has(fileName) && !loadedByInstalled.has(fileName));
  return { plugin, leftOut };
}

/**
 * The ways whose code is known at build time: the app preloads each in one wave
 * (src/platform/install/module_path_preload.ts). Each names the dynamic imports it needs, as the
 * first-view benchmark lists what they fetch.
 */
const MODULE_PATHS = {
  // From the tap on "دخول" to the home: the session's first requests, the router, the shell,
  // the dashboard and the home, and what the landing asks for.
  home: [
    'src/app/session_first_requests.ts',
    'src/app/app_query_client.ts',
    'src/app/app_router_view.tsx',
    'src/app/business_shell_scaffold.tsx',
    'src/features/dashboard/business_dashboard_host.tsx',
    'src/features/dashboard/business_home_dashboard.tsx',
    'src/features/auth/login/login_rules.ts',
    'src/features/auth/login/login_flow.tsx',
    'src/core/session/session_sign_in.ts',
    'src/core/session/session_api.ts',
    'src/platform/push/web_push.ts',
    'src/platform/biometrics/webauthn_biometrics.ts',
  ],
  // A finance user's landing: the workspace page (with the workspaces' glyphs), its host and the
  // tab it opens on.
  finance_workspace: [
    'src/features/workspace/workspace_experience_factory.tsx',
    'src/features/workspace/hosts/finance/finance_workspace_host.tsx',
  ],
};

/**
 * Parts of the way to the home, each a chunk of its own (listed under `home`, preloaded with it):
 * a chunk's modules run in one task when it is first imported, so the app imports them one after
 * another with a yield between (src/app/app_root.tsx), none holding the main thread long. First
 * what the sign-in's answer waits for, then the router and the shell; the rest is `home`.
 */
const MODULE_PATH_PARTS = {
  home_answer: [
    'src/app/session_first_requests.ts',
    'src/features/auth/login/login_rules.ts',
    'src/features/auth/login/login_flow.tsx',
    'src/core/session/session_sign_in.ts',
    'src/core/session/session_api.ts',
    'src/core/workspace/workspace_resolver.ts',
    'src/platform/push/web_push.ts',
    'src/platform/biometrics/webauthn_biometrics.ts',
  ],
  home_shell: [
    'src/app/app_query_client.ts',
    'src/app/app_router_view.tsx',
    'src/app/business_shell_scaffold.tsx',
  ],
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const proxyTarget = env.DEV_PROXY_TARGET?.trim();
  // The browser-test builds keep their test pages precached: the offline tests open them.
  const precache = precacheExclusions(env.VITE_DEV_HARNESS === '1' || env.VITE_STYLE_PAGE === '1');
  // The install's small scripts and styles travel in a few packs (see precache_pack.ts).
  const packs = precachePacks();
  return {
    plugins: [
      react(),
      packedAssets(),
      precache.plugin,
      packs.plugin,
      modulePaths(MODULE_PATHS),
      compileHint(),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        // Registered by src/platform/install/service_worker_registration.ts.
        injectRegister: false,
        manifest: webAppManifest,
        // The icons are build files the glob below lists already: each is installed once.
        includeManifestIcons: false,
        // `npm run dev` runs without a service worker.
        devOptions: { enabled: false },
        injectManifest: {
          rollupFormat: 'iife',
          // Everything the build emits that a screen may need offline: scripts, styles, fonts, workers,
          // WASM, images, PDF character maps and fonts (the web manifest the plugin adds itself); less what precache_policy.ts leaves out (the
          // text-recognition engine and its data, cached at first use; font families other than the
          // app's own Cairo, kept when a screen first draws with one; WOFF copies; demo screens).
          globPatterns: [
            '**/*.{html,js,mjs,css,json,woff2,woff,ttf,otf,wasm,traineddata,gz,bcmap,pfb,png,svg,jpg,jpeg,webp,gif,ico}',
          ],
          // The fake API's worker and anything of the dev tooling never ships.
          globIgnores: ['**/mockServiceWorker.js', '**/mocks/**', '**/__mock*/**'],
          // The PDF and scanner workers and their WASM are several megabytes each.
          maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
          manifestTransforms: [
            async (entries) => {
              // The icons and the web manifest reach the list twice (from the files and from the
              // manifest's icons): each file is installed once.
              const seen = new Set<string>();
              const manifest = entries.filter((e) => {
                const url = e.url.replace(/^\//, '');
                if (precache.leftOut(url) || isLauncherOnlyIcon(url) || seen.has(url)) return false;
                seen.add(url);
                return true;
              });
              return { manifest, warnings: [] };
            },
            packs.transform,
          ],
        },
      }),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(env.APP_VERSION || pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(env.APP_BUILD_NUMBER || defaultBuildNumber()),
      // Every browser the app serves has workers: no PDF job runs on the page's thread, and the page's
      // chunks hold none of the document code (src/core/pdf/pdf_worker_client.ts).
      __PDF_IN_PROCESS__: 'false',
    },
    server: {
      host: '127.0.0.1',
      port: Number(env.DEV_PORT || 5173),
      // Local work against a real tenant server that does not answer CORS:
      // DEV_PROXY_TARGET=https://tenant.example and VITE_API_BASE_URL=http://127.0.0.1:5173/__tenant
      proxy: proxyTarget
        ? {
            '/__tenant': {
              target: proxyTarget,
              changeOrigin: true,
              rewrite: (p) => p.replace(/^\/__tenant/, ''),
            },
          }
        : undefined,
    },
    preview: { host: '127.0.0.1', port: Number(env.PREVIEW_PORT || 4173) },
    build: {
      target: 'es2022',
      sourcemap: false,
      // A font face stays a file of its own: inlined in the style sheet, every view would carry it.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      chunkSizeWarningLimit: 1500,
      // A lazily loaded chunk fetches its own imports as the browser reads it. Preload links for
      // every import of every lazy chunk cost the main thread a DOM insertion each, at the moment the
      // chunk is asked for (a hundred of them between a tap and its request); the service worker
      // serves the files from the device either way.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
      },
      // Each known way's code in one chunk (scripts/module_path_chunks.ts): a few files to preload.
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the page's entry loads at start: one file beside it, not pieces shared with the ways.
              { name: 'start', tags: ['$initial'], priority: 1, includeDependenciesRecursively: false },
              {
                name: modulePathChunks(process.cwd(), 'src/main.tsx', {
                  ...MODULE_PATH_PARTS,
                  ...MODULE_PATHS,
                }),
                // The way's own modules only: what the entry holds stays there.
                includeDependenciesRecursively: false,
              },
              // The icons no way draws, in one file (a few hundred of a few hundred bytes each
              // would cost the install a precache entry and a file header apiece).
              {
                name: 'glyph_set',
                test: /[\\/]node_modules[\\/]lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/,
              },
            ],
          },
        },
      },
    },
    // A worker's own chunks are judged by their sources too (they reach the app's bundle without them).
    worker: { format: 'es', plugins: () => [packedAssets(), precache.plugin] },
  };
});
