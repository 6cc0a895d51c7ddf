import { defineConfig } from 'vitest/config';

// Benchmarks run as plain Vitest files, one at a time so they do not compete for cores.
export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['bench/**/*.bench.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
  },
});
