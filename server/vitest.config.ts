import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Starts a throwaway PostgreSQL cluster when its binaries are installed.
    globalSetup: ['test/pg-cluster.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
