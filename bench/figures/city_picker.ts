// The contact editor's city picker with a routed reply of 5,000 cities, timed from the tap on "City".
import { citiesReply, LONG_LIST } from '../../tests/long_replies.ts';
import { longListFigure } from '../long_list.ts';

/**
 * The reply body is built once, when this module loads. The picker is no menu destination, so it
 * brings its own `open` and `close`, and `startsAtTap` names the button that `open` presses last.
 */
export default longListFigure({
  name: `the city picker (${LONG_LIST})`,
  path: 'bolta/profile/get_city_options',
  body: citiesReply(),
  username: 'student1',
  startsAtTap: 'City',
  async open(page) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .locator('ion-menu')
      .getByRole('button', { name: /\(student1\)/ })
      .click();
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit profile' }).click();
    await page.getByRole('heading', { name: 'Edit Contacts' }).waitFor();
    // Matched by its beginning, so any text after the label does not matter.
    await page.getByRole('button', { name: /^City/ }).click();
    await page.getByRole('heading', { name: 'Select city' }).waitFor();
  },
  async close(page) {
    // Listed from the innermost page outwards, the order in which going back removes them. Waiting
    // for each to detach keeps the next step back from starting too soon.
    const pages = [
      page.getByRole('heading', { name: 'Select city' }),
      page.getByRole('heading', { name: 'Edit Contacts' }),
      page.getByRole('button', { name: 'Actions' }),
    ];
    for (const shown of pages) {
      await page.goBack();
      await shown.waitFor({ state: 'detached' });
    }
  },
  entry: '.dropdown-filter-option',
  scroller: '.dropdown-filter-list',
  isDestination: false,
});
