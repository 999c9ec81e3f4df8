/*
 * Drives the screens under More as a signed-in user: profile details, second factor, password,
 * picture, help answers and notification switches. The accounts are reseeded before each test, so
 * a test can change one freely. The small helpers return locators or carry out one step, and they
 * build on each other: openProfile needs the signed-in tab bar, signOut needs a screen one step
 * below More, and signIn needs the Login screen. Where a change must outlive the page, the test
 * signs out and in again or reopens the screen.
 */
import type { Page } from '@playwright/test';

import { E2E_ORIGIN } from './settings';
import { accounts, dialog, field, lastMailedCode, openSignedIn, passwords, reseed } from './portal';
import { expect, test } from './test';

// Tests here change the names, the password and the second factor of an account. Without a fresh
// seed, the next sign-in with the listed password could be refused or stop at the code screen.
test.beforeEach(async () => {
  await reseed();
});

/**
 * The name becomes an unanchored pattern, so it matches anywhere in the tab's accessible name, and
 * characters special to a regular expression would act as such.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
const menu = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * The visibility filter drops matches that are in the document but not on show, which would
 * otherwise break assertions that expect one element.
 */
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('link', { name: /, back$/ }).filter({ visible: true });
/**
 * This is the labelled wrapper; the tests look for the img element inside it when they need the
 * address or the size.
 */
const picture = (page: Page) => page.getByRole('img', { name: 'Profile picture' }).filter({ visible: true });

/**
 * Checks the text before pressing OK, so the wrong message fails here, then waits until the dialog
 * is gone so that the next step meets the screen below.
 */
async function closeDialog(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * A non-empty First Name shows that the stored values are in the form. Typing or comparing before
 * that would race with the form being filled.
 */
async function openProfile(page: Page) {
  await tab(page, 'More').click();
  await menu(page, 'My Profile').click();
  await expect(field(page, 'First Name *')).not.toHaveValue('');
}

/**
 * Returns right after the press, because the outcome differs by caller: Dashboard, code screen or
 * error dialog. The caller has to wait for the one it expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * The back link must lead to More, where the first Sign Out button is. That button only asks; the
 * one inside the dialog confirms.
 */
async function signOut(page: Page) {
  await back(page).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/**
 * Hands back the assertion's promise, so it does nothing useful unless awaited.
 */
const onDashboard = (page: Page) =>
  expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveAttribute('aria-selected', 'true');

test('new names reach the header after a reopen, not before', async ({ page }) => {
  await openSignedIn(page);
  await openProfile(page);
  await expect(heading(page, 'Grace Banda')).toBeVisible();
  await field(page, 'First Name *').fill('Gracie');
  await field(page, 'Last Name *').fill('Mwale-Banda');
  await page.getByRole('button', { name: 'Save Personal Info' }).click();
  await closeDialog(page, 'Personal information updated.');
  // The save has succeeded, yet the header still shows the old name: it follows the form only once
  // the screen is opened anew.
  await expect(heading(page, 'Grace Banda')).toBeVisible();

  // Back lands on More itself, so the menu row can be pressed without going through the tab again.
  await back(page).click();
  await menu(page, 'My Profile').click();
  // The heading joins both fields with a space. In the avatar address below, that space becomes
  // %20 while the hyphen stays as it is.
  await expect(heading(page, 'Gracie Mwale-Banda')).toBeVisible();
  await expect(field(page, 'First Name *')).toHaveValue('Gracie');
  // Grace has no picture: the generated avatar follows the names.
  await expect(picture(page).locator('img')).toHaveAttribute(
    'src',
    `${E2E_ORIGIN}/api/?name=Gracie%20Mwale-Banda&background=7a8aff&color=fff`,
  );
});

test('switching the second factor on makes the next sign-in ask for the e-mailed code', async ({ page }) => {
  await openSignedIn(page);
  await openProfile(page);
  // Fixes the starting state: the click below toggles, so it only switches on if the factor was
  // off.
  await expect(page.getByText('Disabled', { exact: true })).toBeVisible();
  await page.getByRole('switch', { name: 'Two-Factor Authentication' }).click();
  await expect(page.getByText('Enabled', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Update 2FA' }).click();
  await closeDialog(page, 'Two-factor authentication enabled.');

  await signOut(page);
  await signIn(page, accounts.plain, passwords.plain);
  await expect(page.getByText('Two-Factor Verification')).toBeVisible();
  // The mail may arrive after the screen appears, so the code is polled for until it is exactly
  // six digits.
  await expect.poll(() => lastMailedCode(accounts.plain)).toMatch(/^\d{6}$/);
  await field(page, 'Verification Code').fill(lastMailedCode(accounts.plain));
  await onDashboard(page);

  // Opening the profile in the new session shows that the setting was stored, not just held by the
  // earlier page.
  await openProfile(page);
  await expect(page.getByText('Enabled', { exact: true })).toBeVisible();
});

test('the web has no app lock: no row in My Profile, and a stored choice locks nothing', async ({ page }) => {
  // An init script runs before the page's own scripts, so the key is already there when the app
  // starts. It has to be registered before the first navigation.
  await page.addInitScript(() => localStorage.setItem('app_lock', '0'));
  await openSignedIn(page);
  await onDashboard(page);
  await expect(page.getByText('Welcome back to your investment dashboard')).toBeVisible();
  // A count of zero passes at once on an empty page, so the Dashboard text is awaited first.
  await expect(page.getByText('Ombrel is locked')).toHaveCount(0);
  await openProfile(page);
  await expect(page.getByText('Two-Factor Authentication', { exact: true })).toBeVisible();
  // The one visible switch is the second factor's; an app lock row with its own switch would make
  // it two.
  await expect(page.getByRole('switch').filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText('App lock', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Lock after', { exact: true })).toHaveCount(0);
  // The key was the test's own: the app keeps nothing but the session in web storage.
  await page.evaluate(() => localStorage.removeItem('app_lock'));
});

test('a changed password is the one the next sign-in takes', async ({ page }) => {
  await openSignedIn(page);
  await openProfile(page);
  await field(page, 'Current Password *').fill(passwords.plain);
  await field(page, 'New Password *').fill('Kwacha#2027');
  await field(page, 'Confirm New Password *').fill('Kwacha#2027');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await closeDialog(page, 'Password updated successfully.');
  await expect(field(page, 'Current Password *')).toHaveValue('');

  await signOut(page);
  await signIn(page, accounts.plain, passwords.plain);
  // The old password is tried first: had the change not been stored, this sign-in would succeed
  // and no dialog would come.
  await closeDialog(page, 'Invalid email or password.');
  // Only the password is typed again, so this also relies on the form keeping the e-mail address
  // after a refusal.
  await field(page, 'Password').fill('Kwacha#2027');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await onDashboard(page);
});

test("the picture account's profile shows its picture from the portal", async ({ page }) => {
  await page.goto('/');
  // This account stops at the code screen, so the test goes through the sign-in by hand.
  await signIn(page, accounts.twoFactor, passwords.twoFactor);
  await expect.poll(() => lastMailedCode(accounts.twoFactor)).toMatch(/^\d{6}$/);
  await field(page, 'Verification Code').fill(lastMailedCode(accounts.twoFactor));
  await onDashboard(page);
  await openProfile(page);
  const img = picture(page).locator('img');
  await expect(img).toHaveAttribute('src', `${E2E_ORIGIN}/uploads/profile_pictures/chikondi-phiri.png`);
  // naturalWidth is 0 until an image has loaded, and stays 0 for a broken one, so 256 proves that
  // the file arrived and was decoded.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(256);
});

test('Help & FAQ opens and closes answers one by one', async ({ page }) => {
  await openSignedIn(page);
  await tab(page, 'More').click();
  await menu(page, 'Help & FAQ').click();
  const question = (name: string) => page.getByRole('button', { name, exact: true });
  const first = question('How do I start an investment plan?');
  const second = question('What is the minimum withdrawal amount, and how long do withdrawals take?');
  const last = question('How can I reach support?');
  await expect(first).toHaveAttribute('aria-expanded', 'false');

  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText(/two stages of 50 %/)).toBeVisible();
  await second.click();
  // A closed answer leaves the document altogether; it is not merely hidden.
  await expect(page.getByText(/two stages of 50 %/)).toHaveCount(0);

  // Two answers are open at once here, so opening one does not close another.
  await first.click();
  await last.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(last).toHaveAttribute('aria-expanded', 'true');
  await expect(second).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('+265 999 123 456')).toBeVisible();

  // Opening the page again starts with every answer closed.
  await back(page).click();
  await menu(page, 'Help & FAQ').click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
});

test('Notifications starts from its defaults each time it opens', async ({ page }) => {
  await openSignedIn(page);
  await tab(page, 'More').click();
  await menu(page, 'Notifications').click();
  await expect(page.getByText('No notifications')).toBeVisible();
  const marketing = page.getByRole('switch', { name: 'Marketing communications' });
  // The defaults differ, marketing off and e-mail on, so the test flips marketing and can tell a
  // kept choice from a reset one.
  await expect(marketing).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Email notifications' })).toBeChecked();
  await marketing.click();
  await expect(marketing).toBeChecked();

  // Another tab and back keeps it; leaving the screen does not.
  await tab(page, 'Dashboard').click();
  await tab(page, 'More').click();
  await expect(marketing).toBeChecked();
  await back(page).click();
  await menu(page, 'Notifications').click();
  await expect(marketing).not.toBeChecked();
});
