import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The stand-in's test support reaches app modules that import from the source root.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own stand-in on a free port and its own browser, so files run side
    // by side; four at a time keeps a busy machine responsive (the leaving walks spend most of
    // their time waiting on held replies, not on the processor).
    fileParallelism: true,
    maxWorkers: 4,
    // A cold browser on a busy machine may take a few seconds for a first answer.
    expect: { poll: { timeout: 5000, interval: 50 } },
  },
});
