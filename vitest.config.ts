import { defineConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig({
  plugins: viteConfig.plugins,
  test: {
    environment: 'jsdom',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/support/jsdomSetup.ts'],
    restoreMocks: true,
    // Expected dates and times are written out literally, so every machine reads them in one zone.
    env: { TZ: 'Europe/Prague' },
  },
});
