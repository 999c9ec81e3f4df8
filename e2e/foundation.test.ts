/*
 * Checks how the app starts: the signed-out page, the brand drawn before any script runs, the tabs
 * of a signed-in session, the icon font and the loading of the signed-in area's script. The script
 * tests compare two lists, the script paths named in the served HTML and the paths the page really
 * requests. The recorder has to be attached before the navigation it is meant to see. Data is laid
 * down afresh before each test, and a session comes either from the sign-in form or from
 * openSignedIn.
 */
import type { Page } from '@playwright/test';

import { accounts, dialog, field, openSignedIn, passwords, reseed } from './portal';
import { expect, test } from './test';

test.beforeEach(async () => {
  await reseed();
});

test('a fresh start shows the signed-out area', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();
});

test('the page draws the brand before its script runs, and the app replaces it', async ({ page }) => {
  // With the scripts aborted, only what the HTML itself draws can satisfy the status check below.
  // Removing the route and reloading then lets the app start.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText(/Ombrel\s*Loading…/);
  await page.unroute('**/_expo/static/js/**');
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByText('Loading…')).toHaveCount(0);
});

test('a stored session opens the Dashboard tab with its five tabs', async ({ page }) => {
  await openSignedIn(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  for (const label of ['Dashboard', 'Investments', 'Transactions', 'Withdraw', 'More']) {
    await expect(page.getByRole('tab', { name: new RegExp(label) })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveAttribute('aria-selected', 'true');
});

test('the More tab shows its stack', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: /More/ }).click();
  await expect(page.getByRole('heading', { name: 'More' })).toBeVisible();
});

test('the icon font is declared once, with swap, so that text never waits for it', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByRole('tab', { name: /Dashboard/ })).toBeVisible();
  const faces = await page.evaluate(() =>
    Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => ({
        family: rule.style.getPropertyValue('font-family').replace(/"/g, ''),
        display: rule.style.getPropertyValue('font-display'),
      })),
  );
  // Comparing the whole array makes a second declaration fail, as well as a wrong family or
  // display value.
  expect(faces).toEqual([{ family: 'ionicons', display: 'swap' }]);
  // Under swap the text shows before the font has arrived, so the check is repeated until the font
  // is ready.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px ionicons'))).toBe(true);
});

/** The paths of every script the page asks for, in order. */
function scriptsAskedFor(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the function returns, so
  // callers read it again later to see new requests.
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

/** The scripts the page's HTML names. */
async function pageScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  // Matches only tags whose first attribute is src. The captured addresses are compared with URL
  // pathnames, so both must have the same form.
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
}

async function signInOnPage(page: Page) {
  await field(page, 'Email Address').fill(accounts.plain);
  await field(page, 'Password').fill(passwords.plain);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const dashboardTab = (page: Page) => page.getByRole('tab', { name: /Dashboard/ });

test.describe('the signed-in area is a script of its own', () => {
  test('the sign-in page fetches only its own scripts; signing in fetches the area, once', async ({
    page,
  }) => {
    // Fetched through the request API rather than by the page, so it adds nothing to the recorded
    // list.
    const own = await pageScripts(page);
    const scripts = scriptsAskedFor(page);
    await page.goto('/');
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Waits for the network to settle, so that a script requested late would still be in the list
    // when it is compared.
    await page.waitForLoadState('networkidle');
    expect(scripts).toEqual(own);
    await signInOnPage(page);
    await expect(dashboardTab(page)).toBeVisible();
    expect(scripts).toHaveLength(own.length + 1);
    // The list has grown by exactly one, so index own.length is the newcomer. With two scripts of
    // its own, that is scripts[2].
    expect(own).not.toContain(scripts[own.length]);
    // Signed out and in again, the area that arrived is drawn: nothing more is fetched.
    await page.getByRole('tab', { name: /More/ }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await signInOnPage(page);
    await expect(dashboardTab(page)).toBeVisible();
    expect(scripts).toHaveLength(own.length + 1);
  });

  test('a stored session fetches the area at start', async ({ page }) => {
    const own = await pageScripts(page);
    const scripts = scriptsAskedFor(page);
    await openSignedIn(page);
    await expect(dashboardTab(page)).toBeVisible();
    expect(scripts).toHaveLength(own.length + 1);
  });

  test('a slow area shows the loading state; a failed one its message and "Retry"', async ({ page }) => {
    const own = new Set(await pageScripts(page));
    // Recognises the area's script by exclusion: a path in the script folder that the HTML does
    // not name. No built file name has to be written here.
    const area = (url: URL) => url.pathname.startsWith('/_expo/static/js/') && !own.has(url.pathname);
    await page.goto('/');
    // Routed only after the sign-in page has loaded, so the abort meets the request that signing
    // in causes.
    await page.route(area, (route) => route.abort());
    await signInOnPage(page);
    const failed = page.getByRole('alert').filter({ hasText: 'This page could not be loaded.' });
    await expect(failed).toBeVisible();
    // Takes the same function object that was routed. A new function with the same body would
    // leave the abort in place.
    await page.unroute(area);
    // The promise executor runs at once and puts its resolve function here, so release is the real
    // one before the route can use held.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(area, async (route) => {
      await held;
      await route.continue();
    });
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toBeVisible();
    // Until this call the script request hangs in the route, which keeps the loading state on
    // screen long enough to be checked.
    release();
    await expect(dashboardTab(page)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading…' })).toHaveCount(0);
  });
});
