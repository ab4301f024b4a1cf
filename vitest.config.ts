import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
      setupFiles: ['tests/support/setup.ts'],
      restoreMocks: true,
      // Screen code loads in each file's set-up step; a test's own time covers what it measures.
      testTimeout: 15_000,
      // Vant's per-component styles are plain .css imports: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
