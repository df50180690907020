import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** yyyymmdd followed by one digit: always above the offline lock floor 202610024. */
function defaultBuildNumber(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}1`;
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const proxyTarget = env.DEV_PROXY_TARGET?.trim();
  return {
    plugins: [react()],
    define: {
      __APP_VERSION__: JSON.stringify(env.APP_VERSION || pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(env.APP_BUILD_NUMBER || defaultBuildNumber()),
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
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
    worker: { format: 'es' },
  };
});
