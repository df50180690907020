import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { packedAssets } from './scripts/packed_assets_plugin';

// Tests never depend on the machine's zone: UTC+4 unless a test sets another.
process.env.TZ = 'Asia/Dubai';

export default defineConfig({
  plugins: [react(), packedAssets()],
  define: {
    __APP_VERSION__: JSON.stringify('9.8.50'),
    __APP_BUILD_NUMBER__: JSON.stringify('202612211'),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'mocks/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    env: { TZ: 'Asia/Dubai' },
    // Screen tests render MUI in jsdom; under a full parallel run a first render can take many seconds.
    testTimeout: 60_000,
    pool: 'threads',
  },
});
