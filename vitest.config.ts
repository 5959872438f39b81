import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    // Guards against a hang, not a speed check (the bench measures speed): the demo server's tests seed
    // fresh schools and derive passwords, which on a machine busy with other suites takes several times
    // as long as on a quiet one.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
  },
});
