/*
 * Checks that the own_server fixture gives a test an address apart from the shared one, and that
 * the app runs there.
 */
import { expect, test } from './own_server';
import { test as sharedTest } from '@playwright/test';
import { signInFresh } from './support';

test('a test of its own gets a freshly seeded server on another port', async ({ page, baseURL }) => {
  const shared = sharedTest.info().project.use.baseURL;
  expect(baseURL).not.toBe(shared);
  await signInFresh(page, 'student1');
  expect(new URL(page.url()).origin).toBe(baseURL);
});
