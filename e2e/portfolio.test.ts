/*
 * Exercises the signed-in tabs against freshly seeded data: the dashboard's figures and links,
 * list filters, reports, signing out, a very long transaction list and the masking of amounts.
 * Each test begins on the page openSignedIn has opened and moves about through the bottom bar.
 * Most answers come from the reference server; the long list replaces one of them with a made-up
 * response. Screens left behind can stay in the page, so several locators are narrowed to what is
 * visible.
 */
import type { Page } from '@playwright/test';

import { dialog, openSignedIn, reseed } from './portal';
import { expect, test } from './test';

test.beforeEach(async ({ page }) => {
  await reseed();
  await openSignedIn(page);
});

// The bottom bar's tabs are the ones with an address; the Withdraw screen has tabs of its own.
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(name) }).and(page.locator('[href]'));
/**
 * Returns the assertion's promise, so a caller has to await it or the check is lost.
 */
const selected = (page: Page, name: string) =>
  expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');

test("the Dashboard shows the investor's figures and its links reach the tabs", async ({ page }) => {
  // The greeting depends on the time of day, so each of the three is accepted.
  await expect(page.getByRole('heading', { name: /Good (Morning|Afternoon|Evening), Grace!/ })).toBeVisible();
  await expect(
    page.getByLabel(/^Total Invested: 4,750,000 kwacha\. 5 investments · 2 active$/),
  ).toBeVisible();
  // The figures agree with each other: 5,396,250 − 4,750,000 = 646,250.
  await expect(
    page.getByLabel(/^Expected Returns: 5,396,250 kwacha\. Profit: 646,250 kwacha$/),
  ).toBeVisible();
  await expect(page.getByText('Your Active Investments')).toBeVisible();

  await page.getByRole('button', { name: 'View All: Recent Transactions' }).click();
  await selected(page, 'Transactions');
  await expect(page.getByRole('button', { name: /^All \(\d+\)$/ })).toBeVisible();

  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'View All: Your Active Investments' }).click();
  await selected(page, 'Investments');

  await tab(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'View All: Withdrawal Status' }).click();
  await selected(page, 'Withdraw');
});

test('the profile glyph opens My Profile in the More tab', async ({ page }) => {
  await page.getByRole('button', { name: 'My Profile' }).click();
  await selected(page, 'More');
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
});

test('a chip filters the Investments list', async ({ page }) => {
  await tab(page, 'Investments').click();
  // One "Interest Rate" cell per list card (the dashboard's cards say "Rate").
  const cards = page.getByLabel(/^Interest Rate: /).filter({ visible: true });
  await expect(cards).toHaveCount(5);
  await page.getByRole('button', { name: 'Completed (1)' }).click();
  await expect(cards).toHaveCount(1);
  await page.getByRole('button', { name: 'Cancelled (1)' }).click();
  await expect(cards).toHaveCount(1);
  // Both filters leave one card, so the count alone cannot show that the second chip took effect;
  // the status text does.
  await expect(page.getByText('cancelled', { exact: true }).filter({ visible: true })).toBeVisible();
});

test('Reports loads again for each chip', async ({ page }) => {
  await tab(page, 'More').click();
  // The listener is attached before Reports opens, so the first load is recorded too. A request
  // without a status parameter is noted as "all".
  const statuses: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/reports.php'))
      statuses.push(new URL(r.url()).searchParams.get('status') ?? 'all');
  });
  await page.getByRole('button', { name: 'Reports' }).click();
  await expect(page.getByLabel('Total: 5')).toBeVisible();
  await page.getByRole('button', { name: 'Active', exact: true }).click();
  await expect(page.getByLabel('Total: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Completed', exact: true }).click();
  await expect(page.getByLabel('Total: 1')).toBeVisible();
  // Compares the order and the number of requests, so a repeated load fails as surely as a missing
  // one.
  expect(statuses).toEqual(['all', 'active', 'completed']);
});

test('Sign Out returns to Login, and a reload stays there', async ({ page }) => {
  await tab(page, 'More').click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(dialog(page)).toContainText('Are you sure?');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancelling has to leave the session alone: the investor's name is still on the screen.
  await expect(page.getByText('Grace Banda')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await dialog(page).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  // The session's keys are gone with it.
  const kept = await page.evaluate(() => [
    localStorage.getItem('user_token'),
    localStorage.getItem('user_data'),
  ]);
  expect(kept).toEqual([null, null]);
  // The init script of openSignedIn runs again on this reload. Its "seeded" mark in sessionStorage
  // keeps it from writing the session back, so signing out must not clear that mark, or the page
  // would be signed in again.
  await page.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();
});

test('5,000 transactions render without drawing every row', async ({ page }) => {
  // Ids and references run from 1 to 5000. Indexes divisible by three become investments, so ids
  // 1, 4 and 7 are investments while 2, 3, 5 and 6 are payments.
  const many = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    type: i % 3 === 0 ? 'investment' : 'payment',
    reference: `BULK-${i + 1}`,
    investment_id: 1,
    created_at: '2026-01-05T10:00:00Z',
    amount: 100 + i,
    status: 'completed',
  }));
  // The portal's answer, made long; everything else is the reference server's.
  await page.route('**/api/transactions.php', (route) =>
    route.fulfill({ json: { transactions: many, summary: {} } }),
  );
  const started = Date.now();
  await tab(page, 'Transactions').click();
  await expect(page.getByRole('button', { name: 'All (5000)' })).toBeVisible();
  // Covers the click, the replaced answer and the drawing up to the chip that counts all 5000
  // rows.
  const elapsed = Date.now() - started;
  const drawn = await page.getByText(/^Ref: BULK-\d+ · 1$/).count();
  // The lower bound keeps an empty list from passing the upper one.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(200);
  expect(elapsed).toBeLessThan(5000);
  // Scrolling down draws more on demand.
  await page.mouse.move(195, 500);
  // Wheel events go to whatever lies under the pointer, which is why it was moved over the list
  // first. Ten turns of 2000 pixels ask for 20,000 in all.
  for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 2000);
  await expect.poll(() => page.getByText(/^Ref: BULK-\d+ · 1$/).count()).toBeGreaterThan(drawn);
});

test('hiding amounts masks them on every tab until switched off', async ({ page }) => {
  const hide = page.getByRole('button', { name: 'Hide amounts' });
  // Needs a digit after MK, with an optional minus sign, so "MK1,234" and "MK-5" match but the
  // masked "MK•••••" does not. Visibility is not considered, so amounts in hidden screens inside
  // main count as well.
  const figures = page.locator('main').getByText(/MK-?\d/);
  await expect(hide).toHaveAttribute('aria-pressed', 'false');
  await expect(figures.first()).toBeVisible();
  // The switch is worked from the keyboard, with Enter here and the space bar further down; a
  // button has to answer to both.
  await hide.press('Enter');
  await expect(hide).toHaveAttribute('aria-pressed', 'true');
  await expect(figures).toHaveCount(0);
  await expect(page.getByLabel(/^Total Invested: hidden amount\. /)).toBeVisible();

  for (const name of ['Investments', 'Transactions', 'Withdraw']) {
    await tab(page, name).click();
    await expect(page.getByText('MK•••••').filter({ visible: true }).first()).toBeVisible();
    await expect(figures).toHaveCount(0);
  }
  await tab(page, 'Dashboard').click();
  await hide.press(' ');
  await expect(hide).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByLabel(/^Total Invested: 4,750,000 kwacha\. /)).toBeVisible();
  // Neither storage may hold a key or value containing "hid", in upper or lower case, so the
  // choice is not kept under such a name.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toMatch(
    /hid/i,
  );
});
