import path from 'node:path';
import { test as base } from '@playwright/test';
import { buildApp } from '../server/src/app.ts';

/**
 * Tests that change the school's state (a saved form, a new password, a check-in) take `test` from
 * here: each gets a demo server of its own, freshly seeded, so tests running beside it never see its
 * changes. `page.goto('/')` and every relative address then lead to that server. A test that fixes
 * the page's clock can seed the school from the same day with `test.use({ schoolToday })`.
 */
export const test = base.extend<{ schoolToday: Date | undefined }>({
  schoolToday: [undefined, { option: true }],
  baseURL: async ({ schoolToday }, provide) => {
    const app = await buildApp({
      distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
      now: schoolToday === undefined ? undefined : () => schoolToday,
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      await provide(address);
    } finally {
      await app.close();
    }
  },
});

export { expect } from '@playwright/test';
