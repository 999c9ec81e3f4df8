/*
 * Checks what keyboard and screen reader users meet: field descriptions, focus order, polite
 * announcements, spoken row names, tab panels, headings and landmarks. Some tests use Playwright's
 * accessible roles and names; others run a function inside the page that reads the DOM and returns
 * plain data to compare. Elements that are inert or have no boxes are left out of the heading
 * checks, because covered screens can remain in the document. Data is laid down afresh before each
 * test, and each test signs in for itself where it needs to.
 */
import type { Page } from '@playwright/test';

import { accounts, field, openSignedIn, openWithdraw, passwords, reseed } from './portal';
import { expect, test } from './test';

const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The body holds focus when nothing else does, and that is reported as an empty name.
    // Otherwise the aria-label wins over the text.
    const el = document.activeElement;
    return el && el !== document.body ? (el.getAttribute('aria-label') || el.textContent || '').trim() : '';
  });

async function tabTo(page: Page, name: string) {
  // Presses Tab before it looks, so an element that already has focus is not accepted at once.
  // After 40 presses without a match it throws, so a control that cannot be reached ends the test
  // instead of looping.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`${name} never took focus`);
}

test.beforeEach(async () => {
  await reseed();
});

test('profile fields: hints describe their fields, the e-mail is read-only but reachable, required is said', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: /^More/ }).first().click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  const email = field(page, 'Email Address');
  await expect(email).toHaveValue(accounts.plain);
  await expect(email).toHaveAccessibleDescription('Email cannot be changed for security reasons');
  // Not editable yet enabled means read-only. A disabled field would drop out of the Tab order,
  // and the focus steps below would fail.
  await expect(email).not.toBeEditable();
  await expect(email).toBeEnabled();
  await expect(field(page, 'New Password *')).toHaveAccessibleDescription('Must be at least 8 characters');
  for (const name of ['First Name *', 'Last Name *', 'Current Password *', 'New Password *']) {
    await expect(field(page, name)).toHaveAttribute('aria-required', 'true');
  }
  // The counterpart to the loop above: an optional field must not be announced as required.
  await expect(field(page, 'Phone Number')).not.toHaveAttribute('aria-required', 'true');
  // Tab goes from the last name to the e-mail, then on to the phone.
  await field(page, 'Last Name *').focus();
  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(field(page, 'Phone Number')).toBeFocused();
});

test('"Resend Code" is reachable while it waits, and says once, politely, when it opens', async ({
  page,
}) => {
  // The clock is installed before the page loads, so that the app's countdown runs on timers the
  // test can advance.
  await page.clock.install();
  await page.goto('/');
  await field(page, 'Email Address').fill(accounts.twoFactor);
  await field(page, 'Password').fill(passwords.twoFactor);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Resend available in 30s')).toBeVisible();
  const resend = page.getByRole('button', { name: 'Resend Code' });
  await tabTo(page, 'Resend Code');
  await expect(resend).toBeFocused();
  // The button is marked with aria-disabled and still takes focus, which is how tabTo could reach
  // it while it waits.
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  // Collects the texts of all polite live regions and drops the empty ones, so an empty array
  // means nothing is being announced.
  const said = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[aria-live="polite"]'))
        .map((el) => el.textContent ?? '')
        .filter(Boolean),
    );
  // Twenty-nine steps of one second take the countdown from 30s to 1s.
  for (let s = 0; s < 29; s += 1) await page.clock.runFor(1000);
  await expect(page.getByText('Resend available in 1s')).toBeVisible();
  // The countdown must stay silent; otherwise a reader would hear a message every second.
  expect(await said()).toEqual([]);
  await page.clock.runFor(1000);
  await expect(page.getByText(/Resend available/)).toHaveCount(0);
  await page.clock.runFor(500);
  await expect.poll(said).toEqual(['Resend Code is now available.']);
  await expect(resend).not.toHaveAttribute('aria-disabled', 'true');
  // Becoming available must not replace the button or move focus, or the user would lose their
  // place.
  await expect(resend).toBeFocused();
  await page.clock.runFor(5000);
  // Five more seconds neither add a second message nor clear the first.
  expect(await said()).toEqual(['Resend Code is now available.']);
});

test('withdrawal rows and request cards each read as one sentence, money said as kwacha', async ({
  page,
}) => {
  await openSignedIn(page);
  await openWithdraw(page);
  const row = page.getByRole('group', { name: /^Withdrawal #\d+, / }).first();
  // A name that fits is "Withdrawal #12, Investment #3, 1st · 50%, requested Jan 5, 2026, 1,234.50
  // kwacha, pending". The pattern is anchored at both ends, so nothing may follow the status.
  await expect(row).toHaveAccessibleName(
    /^Withdrawal #\d+, Investment \S+, [^,]+, requested \w{3} \d{1,2}, \d{4}, [\d,.]+ kwacha, \w+$/,
  );
  await page.getByRole('tab', { name: /^Requests/ }).click();
  const card = page.getByRole('group', { name: /^Request #\d+, / }).first();
  // Here the status comes right after the investment and the date comes last. The pattern has no
  // end anchor, so a card may add more after the date.
  await expect(card).toHaveAccessibleName(
    /^Request #\d+, Investment \S+, \w+, [^,]+, [\d,.]+ kwacha, requested \w{3} \d{1,2}, \d{4}/,
  );
  // The \S asks for a value after the label, so a line with only "Bank: " fails.
  await expect(card.getByRole('group', { name: /^Bank: \S/ })).toHaveCount(1);
  await expect(card.getByRole('group', { name: /^Account: \S/ })).toHaveCount(1);
});

test('the Withdraw screen’s own tabs: a named list, one tab stop, arrows switch, each tied to its panel', async ({
  page,
}) => {
  await openSignedIn(page);
  await openWithdraw(page);
  const list = page.getByRole('tablist', { name: 'Withdrawals' });
  const withdraw = list.getByRole('tab', { name: /^Withdraw/ });
  const requests = list.getByRole('tab', { name: /^Requests/ });
  await expect(page.getByRole('tabpanel', { name: /^Withdraw/ })).toContainText('Withdrawal History');
  await withdraw.focus();
  await page.keyboard.press('ArrowRight');
  // One arrow key both moves the focus and selects the tab; no Enter is pressed in between.
  await expect(requests).toBeFocused();
  await expect(requests).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('tabpanel', { name: /^Requests/ });
  await expect(panel).toContainText('Total Paid Out');
  // The tab has to name the id of the panel shown, which is what ties the two together for a
  // reader.
  await expect(requests).toHaveAttribute('aria-controls', (await panel.getAttribute('id'))!);
  // One stop for the pair: Shift+Tab from the chosen tab leaves the list.
  await expect(withdraw).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('ArrowLeft');
  await expect(withdraw).toBeFocused();
  await expect(page.getByRole('tabpanel', { name: /^Withdraw/ })).toContainText('Withdrawal History');
});

test('headings have levels: the screen title, then its sections', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: /^More/ }).first().click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByText('Security Settings')).toBeVisible();
  const levels = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4'))
      .filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0)
      .map((el) => {
        // An explicit aria-level comes first, then the digit of the tag, so a plain h2 gives 2. A
        // heading with neither shows as "?" and fails the comparison.
        const level = el.getAttribute('aria-level') ?? (/^H(\d)$/.exec(el.tagName)?.[1] || '?');
        return `${level} ${(el.textContent ?? '').trim()}`;
      }),
  );
  // The order matters as well as the levels. The second entry is matched by pattern, so any
  // level-2 heading with some text will do there.
  expect(levels).toEqual([
    '1 My Profile',
    expect.stringMatching(/^2 \S/),
    '2 Personal Information',
    '2 Security Settings',
    '3 Change Password',
  ]);
});

test('the bottom tab bar is the named navigation landmark and holds a named tab list', async ({ page }) => {
  await openSignedIn(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await expect(nav).toBeVisible();
  const tabs = nav.getByRole('tablist', { name: 'Main' });
  await expect(tabs.getByRole('tab')).toHaveCount(5);
  // The bar stands outside the screen's main region.
  await expect(page.getByRole('main').getByRole('tablist', { name: 'Main' })).toHaveCount(0);
});

/** Each signed-in screen: its address, its title and a text that shows it has loaded. */
const SIGNED_IN: [path: string, title: string, shown: string | RegExp][] = [
  ['/dashboard', 'Dashboard', 'Your Active Investments'],
  ['/investments', 'Investments', /^Active \(\d+\)$/],
  ['/transactions', 'Transactions', /^All \(\d+\)$/],
  ['/withdraw', 'Withdraw', 'Withdrawal History'],
  ['/more', 'More', 'Sign Out'],
  ['/more/schedule', 'Payment Schedule', /^All \(\d+\)$/],
  ['/more/reports', 'Reports', 'Total Expected'],
  ['/more/notifications', 'Notifications', 'No notifications'],
  ['/more/profile', 'My Profile', 'Security Settings'],
  ['/more/help', 'Help & FAQ', 'Help Center'],
  ['/more/profile/password', 'Change Password', 'Current Password'],
];

/** The screen on top's headings and landmarks, as a reader meets them. */
const outline = (page: Page) =>
  page.evaluate(() => {
    // These helpers are defined inside the callback because it runs in the browser, where the test
    // file's own functions do not exist. Unlike the check in the heading test above, this one also
    // leaves out aria-hidden content.
    const live = (el: Element) =>
      !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
    const name = (el: Element) => (el.getAttribute('aria-label') || el.textContent || '').trim();
    // A heading role without a level counts as level 2, the ARIA default.
    const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
      .filter(live)
      .map((el) => ({
        level: Number(el.getAttribute('aria-level') ?? /^H(\d)$/.exec(el.tagName)?.[1] ?? 2),
        name: name(el),
        inBanner: Boolean(el.closest('[role="banner"], header')),
      }));
    const landmarks = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(live);
    // For levels 1, 2, 4 the last heading is listed as a skip, since 4 > 2 + 1. A page that begins
    // at level 2 is listed too, since 2 > 0 + 1. Going back up, from 3 to 1, is allowed.
    return {
      titles: headings
        .filter((h) => h.level === 1)
        .map((h) => `${h.name}${h.inBanner ? ' (in the banner)' : ''}`),
      // A heading deeper than one below the one before it (the first counts from 0).
      skips: headings
        .filter((h, i) => h.level > (i === 0 ? 0 : headings[i - 1].level) + 1)
        .map((h) => h.name),
      banners: landmarks('[role="banner"], header').length,
      mains: landmarks('[role="main"], main').length,
      navigation: landmarks('[role="navigation"], nav').map(name),
    };
  });

test('every signed-in screen: its title the one level-1 heading in the banner, beside the Main navigation', async ({
  page,
}) => {
  await openSignedIn(page);
  // Results are gathered by title and compared once after the loop, so a failure shows the
  // differences of all screens together.
  const seen: Record<string, Awaited<ReturnType<typeof outline>>> = {};
  const expected: typeof seen = {};
  for (const [path, title, shown] of SIGNED_IN) {
    // Each address is opened with a full page load, so the stored session has to be picked up
    // again and the screen has to work as an entry point.
    await page.goto(path);
    await expect(page).toHaveTitle(`${title} · Ombrel`);
    // The outline is read once, without retries, so the screen's own text has to be visible first.
    await expect(page.getByText(shown).filter({ visible: true }).first()).toBeVisible();
    seen[title] = await outline(page);
    expected[title] = {
      titles: [`${title} (in the banner)`],
      skips: [],
      banners: 1,
      mains: 1,
      navigation: ['Main'],
    };
  }
  expect(seen).toEqual(expected);
});

/** What a reader meets inside an element, from its accessibility snapshot: a group by its label's head. */
const itemsInside = (snapshot: string) =>
  snapshot
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => /group "([^:"]+)/.exec(line)?.[1] ?? line.trim());

test('a row that reads as one sentence is not read again part by part', async ({ page }) => {
  await openSignedIn(page);
  await page.goto('/transactions');
  const row = page.getByRole('group', { name: /^Investment, received [\d,.]+ kwacha, / }).first();
  await expect(row).toBeVisible();
  // Its name alone: no text, amount or badge of its own inside.
  expect(itemsInside(await row.ariaSnapshot())).toEqual([]);
  await openWithdraw(page);
  const history = page.getByRole('group', { name: /^Withdrawal #\d+, / }).first();
  // itemsInside drops the snapshot's first line, which is the row itself, so an empty array means
  // the row has nothing further to read.
  expect(itemsInside(await history.ariaSnapshot())).toEqual([]);
  await page.getByRole('tab', { name: /^Requests/ }).click();
  // A card's lines behind their glyphs stay items inside it; what its name says is not said again.
  const card = page.getByRole('group', { name: /^Request #\d+, / }).first();
  // A line such as group "Bank: Some Bank" is cut at the colon to Bank. Any other child comes
  // through as its whole line, so stray text or an amount inside the card would break the match.
  expect(itemsInside(await card.ariaSnapshot())).toEqual(['Investor', 'Bank', 'Account']);
});
