/*
 * Checks the two ways to change a profile, the contact editor and the password change, from form
 * to server and back. Tests come from own_server, so each has its own seeded server and a saved
 * city or password can't reach another test. The helpers sign in and walk to the form; the tests
 * then fill it, save, and read the bar and the rows, or count and inspect the requests sent. The
 * later password tests also sign in again, to see which password the app and the server hold.
 */
import type { Page } from '@playwright/test';
import { holdRequests } from './accounts_support';
import { expect, test } from './own_server';
import {
  bar,
  choose,
  closeActions,
  countRequests,
  menuItem,
  openActions,
  openDrawer,
  openProfile,
  row,
} from './profile_support';
import { expectAccessible, expectStaysHidden, logIn, signInFresh } from './support';

/**
 * The leading wildcard matches whatever address the test's own server got.
 */
const UPDATE = '**/index.php/bolta/profile/update_profile';
const CHANGE = '**/index.php/bolta/profile/change_password';
const NEW_PASSWORD = 'n3w-Pass!';

function field(page: Page, label: string) {
  // Exact matching is needed because "New Password" is also part of "Confirm New Password".
  return page.getByLabel(label, { exact: true });
}

async function openEditor(page: Page, username = 'student1'): Promise<void> {
  await signInFresh(page, username);
  await openProfile(page);
  // "Edit profile" stays disabled until the profile has loaded, and an unloaded row shows "-".
  // Waiting for a real value keeps the menu from being opened too early; it also means the account
  // used here must have a mobile number.
  await expect(row(page, 'Mobile')).not.toHaveText('-');
  await choose(page, 'Edit profile');
  await expect(page.getByRole('heading', { name: 'Edit Contacts' })).toBeVisible();
}

async function openPasswordChange(page: Page): Promise<void> {
  await signInFresh(page, 'student1');
  await openProfile(page);
  await choose(page, 'Change password');
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
}

/**
 * The confirmation repeats the new password unless a test passes its own, so only the mismatch
 * test needs a fourth value.
 */
async function typePasswords(page: Page, current: string, next: string, confirmation = next): Promise<void> {
  await field(page, 'Current Password').fill(current);
  await field(page, 'New Password').fill(next);
  await field(page, 'Confirm New Password').fill(confirmation);
}

test.describe('contact editing', () => {
  test('a new phone and city are saved; the rows change only when the note’s "OK" reloads them', async ({
    page,
  }) => {
    await openEditor(page);
    // The editor starts from the values the profile page has loaded.
    await expect(field(page, 'Phone')).toHaveValue('022-2031457');
    await expect(field(page, 'Address')).toHaveValue(
      'Jl. Cempaka Putih No. 14, RT 03/RW 07\nKelurahan Sukajadi',
    );
    await expectAccessible(page);
    await field(page, 'Phone').fill('031-7788 99');
    // The button's name goes on with the chosen city, so only its start is matched.
    await page.getByRole('button', { name: /^City/ }).click();
    await expect(page.getByRole('heading', { name: 'Select city' })).toBeVisible();
    await expectAccessible(page);
    await page.getByLabel('Type here to search option(s)').fill('sura');
    // The search ignores case and keeps every city containing the text: "sura" leaves exactly
    // these two, in this order.
    await expect(page.getByRole('listitem')).toHaveText(['Surabaya', 'Surakarta']);
    await page.getByRole('button', { name: 'Surabaya' }).click();
    await expect(page.getByRole('button', { name: /^City/ })).toContainText('Surabaya');
    await page.getByRole('button', { name: 'Save Changes' }).click();

    await expect(bar(page)).toContainText('Your profile has been updated');
    // The save has succeeded, yet the page still shows the old values; only the "OK" below fetches
    // new ones.
    await expect(row(page, 'Phone')).toHaveText('022-2031457');
    await expect(row(page, 'City')).toHaveText('Bandung');
    // The rows are out of date: the editor would start from them.
    await openActions(page);
    await expect(menuItem(page, 'Edit profile')).toBeDisabled();
    await closeActions(page);
    await bar(page).getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'Phone')).toHaveText('031-7788 99');
    await expect(row(page, 'City')).toHaveText('Surabaya');
    await openActions(page);
    await expect(menuItem(page, 'Edit profile')).toBeEnabled();
  });

  test('a refused e-mail address keeps everything typed', async ({ page }) => {
    await openEditor(page);
    await field(page, 'Mobile').fill('0899 1');
    await field(page, 'Email').fill('nadia at mail');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(bar(page)).toContainText('Please enter a valid e-mail address.');
    await expect(bar(page).getByRole('button', { name: 'Ok' })).toBeVisible();
    await expect(field(page, 'Mobile')).toHaveValue('0899 1');
    // The refused address stays as typed, so the user can correct it instead of starting over.
    await expect(field(page, 'Email')).toHaveValue('nadia at mail');
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    await expectAccessible(page);
  });

  test('"Saving..." while the reply is out, a second press sends nothing, a bare refusal allows another', async ({
    page,
  }) => {
    await openEditor(page);
    const saves = countRequests(page, '/bolta/profile/update_profile');
    // The executor assigns the resolver at once, so release can be called as soon as the
    // "Saving..." state has been checked.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(UPDATE, async (route) => {
      await released;
      // A bare refusal: a status with no message for the user. The form must still become usable
      // again.
      await route.fulfill({ json: { status: 'error' } });
    });
    await page.getByRole('button', { name: 'Save Changes' }).click();
    const saving = page.getByRole('button', { name: 'Saving...' });
    await expect(saving).toBeDisabled();
    // A normal click would wait for the button to be enabled. Dispatching the event reaches the
    // page at once, as a second press would.
    await saving.dispatchEvent('click');
    release();
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
    // Counted after the button is back, by which time a request caused by the second press would
    // have been seen.
    expect(saves()).toBe(1);
  });

  test('a profile whose city is missing sends "99" back unless a city is picked', async ({ page }) => {
    await openEditor(page, 'student3');
    // The wait starts before the press, so a request sent at once isn't missed.
    const sent = page.waitForRequest(UPDATE);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // The body is form-encoded, so it is parsed rather than searched. A missing field would give
    // null and fail the comparison.
    expect(new URLSearchParams((await sent).postData() ?? '').get('city_id')).toBe('99');
    await expect(bar(page)).toContainText('Your profile has been updated');
  });
});

test.describe('password change', () => {
  test('each eye shows its own row; a mismatch in letter case or a non-ASCII letter sends nothing', async ({
    page,
  }) => {
    await openPasswordChange(page);
    const changes = countRequests(page, '/bolta/profile/change_password');
    // The two differ only in the case of the first letter, so a comparison that ignores case would
    // let them through.
    await typePasswords(page, 'demo123', 'Secret1', 'secret1');
    await page.getByRole('button', { name: 'Show New Password' }).click();
    await expect(field(page, 'New Password')).toHaveAttribute('type', 'text');
    // Pressing one eye must leave the other two inputs masked.
    await expect(field(page, 'Current Password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'Confirm New Password')).toHaveAttribute('type', 'password');
    await expect(page.getByRole('button', { name: 'Hide New Password' })).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(bar(page)).toContainText('Confirm password is different');
    await expect(bar(page).getByRole('button', { name: 'Oops...' })).toBeVisible();
    // Here the confirmation matches, so the refusal can only come from the accented letters.
    await typePasswords(page, 'demo123', 'pässwört1');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(bar(page)).toContainText(
      'The new password can only hold unaccented letters, digits and symbols',
    );
    // Covers both attempts above: each was stopped in the app, before reaching the server.
    expect(changes()).toBe(0);
  });

  test('a wrong current password is refused with the server’s reason, the inputs kept', async ({ page }) => {
    await openPasswordChange(page);
    // Differs from the right password in its last digit only, and passes the app's own checks, so
    // the server is the one to refuse it.
    await typePasswords(page, 'demo124', NEW_PASSWORD);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(bar(page)).toContainText('The current password is not correct.');
    await expect(field(page, 'Current Password')).toHaveValue('demo124');
    await expect(page.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  test('after a change the app signs in with the new password, at restart and from the accounts list', async ({
    page,
  }) => {
    const logged: string[] = [];
    // Listening begins before sign-in, so the messages of the whole run are collected, including
    // both later sign-ins.
    page.on('console', (message) => logged.push(message.text()));
    await openPasswordChange(page);
    await typePasswords(page, 'demo123', NEW_PASSWORD);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(bar(page)).toContainText('Your password has been changed');
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeHidden();

    // A reload starts the app afresh. It reaches the home screen without a form, so the stored
    // password must be the new one.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
    await openDrawer(page);
    await page.getByRole('button', { name: 'Switch account' }).click();
    // Choosing the account already in use signs in again with what the accounts list holds, a
    // second way in beside the restart.
    await page.locator('.my-accounts-tile', { hasText: 'student1' }).filter({ visible: true }).click();
    // An earlier home screen may still be in the document, so only the visible heading counts.
    await expect(page.getByRole('heading', { name: 'News and Event' }).filter({ visible: true })).toBeVisible(
      {
        timeout: 10_000,
      },
    );
    // Neither the old nor the new password may appear in a console message.
    expect(logged.filter((line) => line.includes(NEW_PASSWORD) || line.includes('demo123'))).toEqual([]);
  });

  test('a change accepted after the screen was left is still kept for the next sign-in', async ({ page }) => {
    await openPasswordChange(page);
    // Held only once the form is open, so the reply is still out when the screen is left.
    const release = await holdRequests(page, CHANGE);
    await typePasswords(page, 'demo123', NEW_PASSWORD);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Actions' })).toBeVisible();
    // The wait is set up before the release; the response could otherwise arrive unnoticed.
    const accepted = page.waitForResponse(CHANGE);
    release();
    await accepted;
    // The profile shows no note: the change screen closed without a result.
    await expectStaysHidden(bar(page), 1000);

    // The server already has the new password. Had the app dropped the late reply, it would sign
    // in with the old one here and not get home.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'News and Event' })).toBeVisible({ timeout: 10_000 });
  });

  test('the old password no longer signs in', async ({ page }) => {
    await openPasswordChange(page);
    await typePasswords(page, 'demo123', NEW_PASSWORD);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(bar(page)).toContainText('Your password has been changed');
    // Leaves the profile page, so that the drawer of the home screen can be opened.
    await page.getByRole('button', { name: 'Back' }).click();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Switch account' }).click();
    // Adding an account asks for the password again, so the old one is really sent instead of the
    // stored one being used.
    await page.getByRole('button', { name: 'Add an account' }).click();
    await logIn(page, 'student1', 'demo123');
    await expect(page.getByText('Incorrect username or password', { exact: true })).toBeVisible({
      timeout: 10_000,
    });
  });
});
