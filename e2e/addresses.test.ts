/*
 * Checks that address, page title and screen agree, whether a screen is reached by a typed
 * address, a tap, a reload or the browser's history. The steps lean on one helper that waits for
 * the path and then for the title, so that later checks run on the screen that was meant.
 * Signed-in tests start from the Dashboard; signed-out ones open an address directly and follow
 * where it lands, including the target remembered across a sign-in.
 */
import type { Page } from '@playwright/test';

import { accounts, dialog, field, lastMailedCode, openSignedIn, passwords, reseed } from './portal';
import { expect, test } from './test';

// Gives each test the seeded accounts again, so the listed passwords work whatever ran before.
test.beforeEach(async () => {
  await reseed();
});

/**
 * Reads the address once, without waiting. A navigation may still be under way, which is why
 * callers poll it or wait with `at` first.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Holds the leading question mark too, and is an empty string when there is no query.
 */
const search = (page: Page) => new URL(page.url()).search;

/** The bottom bar's tabs, not the Withdraw screen's own. */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) }).first();
/**
 * Both the bottom bar and the Withdraw screen have a tab called Withdraw. Picking the tab list
 * that contains Requests singles out the inner one.
 */
const innerTab = (page: Page, name: 'Withdraw' | 'Requests') =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: /^Requests/ }) })
    .getByRole('tab', { name: new RegExp(`^${name}`) });

async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * The path is compared without its query, so a test that cares about the query has to check it
 * separately. The title is the screen's name plus a fixed ending.
 */
async function at(page: Page, pathname: string, title: string) {
  await expect.poll(() => path(page)).toBe(pathname);
  await expect(page).toHaveTitle(`${title} · Ombrel`);
}

test.describe('signed in, every screen opens at its address', () => {
  // Each row holds the address, the title and a text that must be visible there. The text guards
  // against a right address over the wrong or an empty screen.
  const table: [string, string, string][] = [
    ['/dashboard', 'Dashboard', 'Welcome back to your investment dashboard'],
    ['/investments', 'Investments', 'Total Invested'],
    ['/transactions', 'Transactions', 'Transactions'],
    ['/withdraw', 'Withdraw', 'Withdrawal History'],
    ['/more', 'More', 'Sign Out'],
    ['/more/schedule', 'Payment Schedule', 'Payment Schedule'],
    ['/more/reports', 'Reports', 'Reports'],
    ['/more/notifications', 'Notifications', 'Notifications'],
    ['/more/profile', 'My Profile', 'Security Settings'],
    ['/more/help', 'Help & FAQ', 'Help & FAQ'],
    ['/more/profile/password', 'Change Password', 'Update Password'],
  ];
  // One test per row, so a failure names its address and does not stop the rows after it.
  for (const [address, title, text] of table) {
    test(address, async ({ page }) => {
      await openSignedIn(page);
      // Waits for the sign-in to finish; a page load started earlier could cut it short.
      await at(page, '/dashboard', 'Dashboard');
      await page.goto(address);
      await at(page, address, title);
      // The same words can stand on a screen more than once, or on one that is not showing, hence
      // the filter and then the first match.
      await expect(page.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    });
  }

  test('/withdraw/requests opens the Requests tab', async ({ page }) => {
    await openSignedIn(page);
    await page.goto('/withdraw/requests');
    await at(page, '/withdraw/requests', 'Withdraw');
    // Both inner tabs share the title Withdraw, so the selected tab has to be checked as well.
    await expect(innerTab(page, 'Requests')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('group', { name: /^Total Paid Out/ })).toBeVisible();
  });

  test('a sign-in address leads to the Dashboard', async ({ page }) => {
    await openSignedIn(page);
    // The session outlives each page load in this loop, and none of the sign-in screens is shown
    // to a user who already has one.
    for (const address of ['/login', '/forgot-password', '/verify', '/']) {
      await page.goto(address);
      await at(page, '/dashboard', 'Dashboard');
    }
  });
});

test.describe('signed out', () => {
  test('the sign-in addresses, and those that need the screen before', async ({ page }) => {
    // Each row holds the address opened, the path it lands on and the title there. Screens that
    // depend on an earlier step fall back to the start of that road: /reset-password goes to
    // /forgot-password, and /verify goes to /login.
    const table: [string, string, string][] = [
      ['/', '/login', 'Sign In'],
      ['/login', '/login', 'Sign In'],
      ['/forgot-password', '/forgot-password', 'Password Recovery'],
      ['/reset-password', '/forgot-password', 'Password Recovery'],
      ['/verify', '/login', 'Sign In'],
      ['/change-password', '/login', 'Sign In'],
    ];
    for (const [address, lands, title] of table) {
      await page.goto(address);
      await at(page, lands, title);
    }
  });

  test('the road through recovery keeps the e-mail address out of the address bar', async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await at(page, '/forgot-password', 'Password Recovery');
    await field(page, 'Email Address').fill(accounts.plain);
    await page.getByRole('button', { name: 'Send Reset Code' }).click();
    await at(page, '/reset-password', 'Reset Password');
    // A single read is enough, since `at` has just seen the path settle. The next line shows that
    // the screen still knows the e-mail address without the query.
    expect(search(page)).toBe('');
    await expect(page.getByText(accounts.plain)).toBeVisible();
    // The app's back arrow and the browser's agree.
    await page.goBack();
    await at(page, '/forgot-password', 'Password Recovery');
    await page.goForward();
    await at(page, '/reset-password', 'Reset Password');
    // Going back and forward again must not lose the e-mail address.
    await expect(page.getByText(accounts.plain)).toBeVisible();
  });

  test('a signed-in address signs in first, then opens', async ({ page }) => {
    await page.goto('/more/schedule');
    await at(page, '/login', 'Sign In');
    // Decoded first, because the slashes of the target may be percent-encoded in the query.
    expect(decodeURIComponent(search(page))).toBe('?next=/more/schedule');
    await signIn(page, accounts.plain, passwords.plain);
    await at(page, '/more/schedule', 'Payment Schedule');
    // The More stack holds its first screen below.
    await page
      .getByRole('link', { name: /, back$/ })
      .filter({ visible: true })
      .click();
    await at(page, '/more', 'More');
  });

  test('through the second factor, a reload of the sign-in page keeps the target', async ({ page }) => {
    await page.goto('/withdraw/requests');
    await at(page, '/login', 'Sign In');
    // A reload throws away what the page held in memory, so the target must be kept somewhere that
    // outlasts it.
    await page.reload();
    await at(page, '/login', 'Sign In');
    await signIn(page, accounts.twoFactor, passwords.twoFactor);
    await at(page, '/verify', 'Two-Factor Verification');
    // The code screen has a bare address, yet the sign-in still ends at the target, so by now it
    // is carried outside the query.
    expect(search(page)).toBe('');
    await expect.poll(() => lastMailedCode(accounts.twoFactor)).toMatch(/^\d{6}$/);
    await field(page, 'Verification Code').fill(lastMailedCode(accounts.twoFactor));
    await at(page, '/withdraw/requests', 'Withdraw');
    await expect(innerTab(page, 'Requests')).toHaveAttribute('aria-selected', 'true');
  });

  // In order: a full address on another host, one that only leaves out the scheme, a path the app
  // does not have, the sign-in page itself, and a slash with a backslash. Browsers read a
  // backslash in a web address as a slash, so the last would act like the second.
  for (const next of [
    'https://example.com/more/help',
    '//example.com/more/help',
    '/nowhere',
    '/login',
    '/\\example.com',
  ]) {
    test(`a foreign target ${next} leads to the start`, async ({ page }) => {
      // Encoding keeps the whole target inside the one parameter, slashes and colon included.
      await page.goto(`/login?next=${encodeURIComponent(next)}`);
      await at(page, '/login', 'Sign In');
      // The target is dropped as soon as the page opens, before anyone signs in.
      expect(search(page)).toBe('');
      await signIn(page, accounts.plain, passwords.plain);
      await at(page, '/dashboard', 'Dashboard');
    });
  }
});

test('Back and Forward walk the tabs and the More stack, and a reload keeps the screen', async ({ page }) => {
  await openSignedIn(page);
  await at(page, '/dashboard', 'Dashboard');
  await tab(page, 'Investments').click();
  await at(page, '/investments', 'Investments');
  await tab(page, 'Withdraw').click();
  await at(page, '/withdraw', 'Withdraw');
  await innerTab(page, 'Requests').click();
  await at(page, '/withdraw/requests', 'Withdraw');
  // The reload falls in the middle of the walk, so the history checked below has to work across
  // it.
  await page.reload();
  await at(page, '/withdraw/requests', 'Withdraw');
  await expect(innerTab(page, 'Requests')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Investments').click();
  await at(page, '/investments', 'Investments');
  await tab(page, 'More').click();
  await at(page, '/more', 'More');
  await page.getByRole('button', { name: /Reports/ }).click();
  await at(page, '/more/reports', 'Reports');

  // The last entries are Investments, More and Reports. Two steps back therefore end on
  // Investments, and two forward end on Reports again.
  await page.goBack();
  await at(page, '/more', 'More');
  await page.goBack();
  await at(page, '/investments', 'Investments');
  await expect(tab(page, 'Investments')).toHaveAttribute('aria-selected', 'true');
  await page.goForward();
  await at(page, '/more', 'More');
  await page.goForward();
  await at(page, '/more/reports', 'Reports');

  await page.reload();
  await at(page, '/more/reports', 'Reports');
  // The path and title could be right over an empty screen; the button shows that Reports itself
  // was drawn after the reload.
  await expect(page.getByRole('button', { name: 'Refresh' }).filter({ visible: true })).toBeVisible();
  // The header's back arrow goes where the browser's Back would.
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  await at(page, '/more', 'More');
});

test('after signing out, Back shows nothing of the signed-in area', async ({ page }) => {
  await openSignedIn(page);
  await tab(page, 'More').click();
  await page.getByRole('button', { name: /Reports/ }).click();
  await at(page, '/more/reports', 'Reports');
  await page
    .getByRole('link', { name: /, back$/ })
    .filter({ visible: true })
    .click();
  // Sign Out is on More, so the test had to leave Reports first. This press opens the question and
  // the next one confirms it.
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await dialog(page).getByRole('button', { name: 'Sign Out' }).click();
  await at(page, '/login', 'Sign In');
  // The entry behind is the Dashboard's, from before the sign-out.
  await page.goBack();
  // Waiting for the Login text comes first, because the two zero counts below would also pass on a
  // page that has not drawn yet.
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Grace Banda')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /^Dashboard/ })).toHaveCount(0);
  // Polled, since the address may be put right a moment after the screen.
  await expect.poll(() => path(page)).toBe('/login');
});

test('Refresh reloads a data screen in place', async ({ page }) => {
  await openSignedIn(page);
  await page.goto('/transactions');
  await at(page, '/transactions', 'Transactions');
  const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
  await expect(refresh).toBeVisible();
  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // answer and run into its timeout.
  const answered = page.waitForResponse((r) => r.url().includes('/api/transactions.php'));
  await refresh.click();
  // Passes for a status from 200 to 299.
  expect((await answered).ok()).toBeTruthy();
  await at(page, '/transactions', 'Transactions');
});

test.describe('an unknown address', () => {
  // Registers the same test twice, as the page must look alike in both states and only the place
  // its button leads to differs.
  for (const signedIn of [false, true]) {
    test(`shows the app's own page and leads to the start (${signedIn ? 'signed in' : 'signed out'})`, async ({
      page,
    }) => {
      if (signedIn) await openSignedIn(page);
      await page.goto('/More/Nowhere');
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      await expect(page.getByText('The page you asked for does not exist.')).toBeVisible();
      await expect(page).toHaveTitle('Page not found · Ombrel');
      // The address stays as typed, capitals included: the page is shown in place and not through
      // a redirect.
      expect(path(page)).toBe('/More/Nowhere');
      // This is the heading of Expo Router's built-in page for unknown routes, which the app's own
      // page has to replace.
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      await page.getByRole('button', { name: 'Go to start' }).click();
      if (signedIn) await at(page, '/dashboard', 'Dashboard');
      else await at(page, '/login', 'Sign In');
    });
  }

  // Expo Router adds this route by itself, listing the app's routes, so its absence has to be
  // checked.
  test('/_sitemap is not served', async ({ page }) => {
    await page.goto('/_sitemap');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await expect(page.getByText('Sitemap')).toHaveCount(0);
    // Looks for traces of the router or of source paths in the text, in upper or lower case.
    await expect(page.getByText(/expo-router|app\/_layout/i)).toHaveCount(0);
  });
});
