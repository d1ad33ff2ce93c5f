import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __TEST_HOOK__: 'true' },
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    pool: 'threads',
    // Headless battles boot the whole game; a busy machine can take seconds over a case.
    testTimeout: 30_000,
  },
});
