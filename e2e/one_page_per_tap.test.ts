/*
 * Checks that tapping a control twice in quick succession opens a single page, which one back step
 * closes. The looped tests hold the destination's script at the network, so both taps land before
 * its page can show; the last test double-clicks with nothing held. Each compares the layer count
 * with the one taken beforehand, so the result doesn't depend on how many layers the start screen
 * has.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDrawer } from './profile_support';
import { openDestination } from './schedule_support';
import { signInFresh } from './support';

/** The pages open now, those still fading out left aside. */
function layers(page: Page): Locator {
  return page.locator('.page-layer:not(.page-layer-leaving)');
}

for (const { what, chunk, open, target, opened } of [
  {
    what: 'the drawer head',
    chunk: '**/assets/profile-*.js',
    open: async (page: Page) => {
      await signInFresh(page, 'student1');
      await openDrawer(page);
    },
    target: (page: Page) =>
      page.locator('.page-layer-top ion-menu').getByRole('button', { name: /\(student1\)/ }),
    opened: (page: Page) => page.getByRole('button', { name: 'Actions' }),
  },
  {
    what: 'the assignment list’s "Filter"',
    chunk: '**/assets/assignment_exam_filter-*.js',
    open: (page: Page) => openDestination(page, 'student1', 'Assignment & Exam'),
    target: (page: Page) => page.getByRole('button', { name: 'Filter' }),
    opened: (page: Page) => page.getByRole('heading', { name: 'Filter Assignment & Exam' }),
  },
]) {
  test(`two taps on ${what} while its page’s chunk is on its way open one page, which back closes`, async ({
    page,
  }) => {
    await open(page);
    const pagesBefore = await layers(page).count();
    // The promise's executor runs at once, so release is already the resolver when it is called
    // below. Until then a matching request waits inside the route handler.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let fetches = 0;
    await page.route(chunk, async (route) => {
      fetches++;
      await held;
      await route.continue();
    });
    await target(page).click();
    await target(page).click();
    // Two taps may cause only one fetch. Polling waits for the request to reach the handler before
    // it is let go.
    await expect.poll(() => fetches).toBe(1);
    release();
    await expect(opened(page)).toBeVisible();
    // The opened control alone can't tell one page from two stacked ones; the count can.
    await expect(layers(page)).toHaveCount(pagesBefore + 1);

    await page.goBack();
    await expect(opened(page)).toBeHidden();
    await expect(layers(page)).toHaveCount(pagesBefore);
  });
}

test('a double tap on "Switch account" opens one accounts list, which back closes', async ({ page }) => {
  await signInFresh(page, 'student1');
  const pagesAtHome = await layers(page).count();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Switch account' }).dblclick();
  await expect(
    page.locator('.page-layer-top').getByRole('heading', { name: 'Nadia Putri Rahmawati' }),
  ).toBeVisible();
  await expect(layers(page)).toHaveCount(pagesAtHome + 1);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible();
  await expect(layers(page)).toHaveCount(pagesAtHome);
});
