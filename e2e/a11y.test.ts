import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { accounts, dialog, field, openSignedIn, passwords, reseed } from './portal';

/**
 * Every screen and state the browser can reach, each opened from a fresh
 * start. Add a screen here and it is checked by axe and for overflow.
 */
interface Visit {
  name: string;
  open: (page: Page) => Promise<void>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) }).first();
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name }).filter({ visible: true }).first();

async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

async function openRecovery(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(heading(page, 'Password Recovery')).toBeVisible();
}

async function openTab(page: Page, name: string, shows: string | RegExp) {
  await openSignedIn(page);
  await tab(page, name).click();
  await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
}

async function openFromMore(page: Page, entry: string, shows: string | RegExp) {
  await openTab(page, 'More', 'Sign Out');
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByText(shows).filter({ visible: true }).first()).toBeVisible();
}

export const SCREENS: Visit[] = [
  {
    name: 'Login',
    open: async (page) => {
      await page.goto('/');
      await expect(heading(page, 'Welcome Back')).toBeVisible();
    },
  },
  {
    name: 'Login, failed sign-in dialog',
    open: async (page) => {
      await signIn(page, accounts.plain, 'not-the-password');
      await expect(dialog(page)).toContainText('Login Failed');
    },
  },
  {
    name: 'Page not found',
    open: async (page) => {
      await page.goto('/nowhere');
      await expect(heading(page, 'Page not found')).toBeVisible();
    },
  },
  { name: 'Password Recovery', open: openRecovery },
  {
    name: 'Password Recovery, refused address',
    open: async (page) => {
      await openRecovery(page);
      await field(page, 'Email Address').fill('not-an-address');
      await page.getByRole('button', { name: 'Send Reset Code' }).click();
      await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    },
  },
  {
    name: 'Reset Password, missing code',
    open: async (page) => {
      await openRecovery(page);
      await field(page, 'Email Address').fill(accounts.plain);
      await page.getByRole('button', { name: 'Send Reset Code' }).click();
      await expect(heading(page, 'Reset Password')).toBeVisible();
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await expect(page.getByText('Reset code is required.')).toBeVisible();
    },
  },
  {
    name: 'Two-Factor Verification',
    open: async (page) => {
      await signIn(page, accounts.twoFactor, passwords.twoFactor);
      await expect(heading(page, 'Two-Factor Verification')).toBeVisible();
    },
  },
  {
    name: 'Set New Password, typed',
    open: async (page) => {
      await signIn(page, accounts.temporary, passwords.temporary);
      await expect(heading(page, 'Set New Password')).toBeVisible();
      await field(page, 'New Password').fill('short');
      await field(page, 'Confirm New Password').fill('other');
      await expect(page.getByText('Passwords do not match')).toBeVisible();
    },
  },
  { name: 'Dashboard', open: (page) => openTab(page, 'Dashboard', 'Your Active Investments') },
  {
    name: 'Dashboard, failed load',
    open: async (page) => {
      await page.route('**/api/dashboard.php', (route) =>
        route.fulfill({ status: 500, json: { message: 'The portal is resting.' } }),
      );
      await openSignedIn(page);
      await expect(page.getByText('The portal is resting.')).toBeVisible();
    },
  },
  { name: 'Investments', open: (page) => openTab(page, 'Investments', /^Active \(\d+\)$/) },
  { name: 'Transactions', open: (page) => openTab(page, 'Transactions', /^All \(\d+\)$/) },
  { name: 'Withdraw', open: (page) => openTab(page, 'Withdraw', 'Withdrawal History') },
  {
    name: 'Withdraw, request sheet',
    open: async (page) => {
      await openTab(page, 'Withdraw', 'Withdrawal History');
      await page.getByRole('button', { name: /^Request Withdrawal · / }).click();
      await expect(page.getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'Withdraw, requests',
    open: async (page) => {
      await openTab(page, 'Withdraw', 'Withdrawal History');
      await page.getByRole('tab', { name: /^Requests/ }).click();
      await expect(page.getByText('Total Paid Out')).toBeVisible();
    },
  },
  { name: 'More', open: (page) => openTab(page, 'More', 'Sign Out') },
  {
    name: 'More, sign-out dialog',
    open: async (page) => {
      await openTab(page, 'More', 'Sign Out');
      await page.getByRole('button', { name: 'Sign Out' }).click();
      await expect(dialog(page)).toContainText('Are you sure?');
    },
  },
  { name: 'Payment Schedule', open: (page) => openFromMore(page, 'Payment Schedule', /^All \(\d+\)$/) },
  { name: 'Reports', open: (page) => openFromMore(page, 'Reports', /Overdue|Total/) },
  { name: 'My Profile', open: (page) => openFromMore(page, 'My Profile', 'Security Settings') },
  {
    name: 'My Profile, refused save',
    open: async (page) => {
      await openFromMore(page, 'My Profile', 'Security Settings');
      await page.getByRole('button', { name: 'Update Password' }).click();
      await expect(page.getByRole('alertdialog')).toContainText('All password fields are required.');
    },
  },
  { name: 'Notifications', open: (page) => openFromMore(page, 'Notifications', 'No notifications') },
  {
    name: 'Help & FAQ, an answer open',
    open: async (page) => {
      await openFromMore(page, 'Help & FAQ', 'Help Center');
      await page.getByRole('button').filter({ hasText: '?' }).filter({ visible: true }).first().click();
    },
  },
];

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Critical and serious findings, one line each, so a failure names what and where. */
async function axeFindings(page: Page, skip: string[] = []) {
  // Let fades and the first layout settle.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).disableRules(skip).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

test.beforeEach(async () => {
  await reseed();
});

test.describe('axe, standard palette', () => {
  for (const visit of SCREENS) {
    test(visit.name, async ({ page }) => {
      await visit.open(page);
      // The standard palette is kept as designed; the high-contrast one answers for contrast.
      expect(await axeFindings(page, ['color-contrast'])).toEqual([]);
    });
  }
});

test.describe('axe, high contrast', () => {
  test.use({ contrast: 'more' });
  for (const visit of SCREENS) {
    test(visit.name, async ({ page }) => {
      await visit.open(page);
      expect(await axeFindings(page)).toEqual([]);
    });
  }
});

/**
 * Texts (and the boxes of fields) that are wider than their box, or that leave the window.
 * A text kept from readers because its row says it is still drawn, so it is looked at too.
 */
function overflowing(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[dir="auto"], input, [role="button"]'),
    )) {
      if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A row that scrolls sideways (the chips) may run past the edge: it is reached by scrolling.
      let scroller = el.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      if (scroller) continue;
      const what = (el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 40);
      // A field scrolls its own text; the field itself must stay on screen.
      if (el.tagName !== 'INPUT' && el.scrollWidth > el.clientWidth + 1) found.push(`cut: ${what}`);
      else if (box.right > width + 1 || box.left < -1) found.push(`off screen: ${what}`);
      else if (el.matches('[dir="auto"]') && el.parentElement && !el.parentElement.matches('[dir="auto"]')) {
        // A text as wide as its words can still spill past the box that holds it.
        const outer = el.parentElement.getBoundingClientRect();
        if (box.right > outer.right + 1 || box.left < outer.left - 1) found.push(`out of its box: ${what}`);
      }
    }
    return found;
  });
}

/**
 * Words (amounts and dates among them) whose characters sit on more than one
 * line: text may break at its blanks only. Each text is read whole, across its
 * nested spans, and every character is measured where it was drawn.
 */
function splitWords(page: Page) {
  return page.evaluate(() => {
    const found = new Set<string>();
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) =>
        !el.parentElement?.closest('[dir="auto"]') &&
        !el.closest('[inert]') &&
        el.checkVisibility({ visibilityProperty: true }),
    );
    for (const el of texts) {
      const chars: { node: Text; at: number; ch: string }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let at = 0; at < node.data.length; at += 1) chars.push({ node, at, ch: node.data[at] });
      }
      let word: { ch: string; top: number; bottom: number }[] = [];
      const close = () => {
        // A character whose box does not overlap the one before it in height starts a new line;
        // a compound or a reference may end a line at one of its own hyphens.
        const split = word.some(
          (c, i) =>
            i > 0 &&
            (c.top >= word[i - 1].bottom - 1 || c.bottom <= word[i - 1].top + 1) &&
            word[i - 1].ch !== '-',
        );
        // An e-mail address has no blank to break at: it may break anywhere.
        const text = word.map((c) => c.ch).join('');
        if (split && !text.includes('@')) found.add(text);
        word = [];
      };
      for (const { node, at, ch } of chars) {
        if (/\s/.test(ch)) {
          close();
          continue;
        }
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const box = Array.from(range.getClientRects()).find((r) => r.width > 0 && r.height > 0);
        if (box) word.push({ ch, top: box.top, bottom: box.bottom });
      }
      close();
    }
    return [...found];
  });
}

for (const [label, size] of [
  ['390 px', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }],
  ['320 px', { viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 }],
  // The 390-wide phone window at 200 %: half as many CSS pixels, each twice the size.
  ['200 % zoom', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 5.25 }],
] as const) {
  test.describe(`nothing is cut or broken mid-word at ${label}`, () => {
    test.use(size);
    for (const visit of SCREENS) {
      test(visit.name, async ({ page }) => {
        await visit.open(page);
        await page.waitForTimeout(300);
        expect.soft(await overflowing(page)).toEqual([]);
        expect(await splitWords(page)).toEqual([]);
      });
    }
  });
}

/**
 * The browser's own text size setting, doubled (32 px where the default is 16),
 * as a reader sets it. The app reads it when it starts: set it before the first page.
 */
async function doubleTheTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

const TAB_BAR = '[role="navigation"][aria-label="Main"]';

/** Texts and fields on screen drawn smaller than `least` px (glyph icons, and what is inside `besides`, aside). */
function textsSmallerThan(page: Page, least: number, besides?: string) {
  return page.evaluate(
    ([least, besides]) => {
      const found = new Set<string>();
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"], input'))) {
        if (el.closest('[inert], [aria-hidden="true"]') || (besides && el.closest(besides))) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        if (/ionicons/i.test(style.fontFamily) || parseFloat(style.fontSize) >= least) continue;
        found.add(
          `${style.fontSize}: ${(el.textContent || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 40)}`,
        );
      }
      return [...found];
    },
    [least, besides] as const,
  );
}

for (const width of [390, 320]) {
  test.describe(`nothing is cut or broken mid-word at ${width} px with the text doubled`, () => {
    test.use({ viewport: { width, height: width * 2 } });
    for (const visit of SCREENS) {
      test(visit.name, async ({ page }) => {
        await doubleTheTextSize(page);
        await visit.open(page);
        await page.waitForTimeout(300);
        expect.soft(await overflowing(page)).toEqual([]);
        expect.soft(await splitWords(page)).toEqual([]);
        // The smallest text of the app is 10 at the standard size: every text has doubled with the root,
        // but the tab bar's labels, which shrink to fit their tabs as they do on phones; even those are
        // no smaller than at the standard size.
        expect.soft(await textsSmallerThan(page, 20, TAB_BAR)).toEqual([]);
        expect(await textsSmallerThan(page, 10)).toEqual([]);
      });
    }
  });
}

test('text follows the browser text size', async ({ page }) => {
  const sizes = async () => {
    await page.goto('/');
    const title = heading(page, 'Welcome Back');
    await expect(title).toBeVisible();
    return {
      root: await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
      title: await title.evaluate((el) => getComputedStyle(el).fontSize),
      link: await page
        .getByRole('button', { name: 'Forgot Password?' })
        .evaluate((el) => getComputedStyle(el.querySelector('[dir="auto"]') ?? el).fontSize),
    };
  };
  expect(await sizes()).toEqual({ root: '16px', title: '22px', link: '14px' });
  await doubleTheTextSize(page);
  expect(await sizes()).toEqual({ root: '32px', title: '44px', link: '28px' });
});

/** What has focus: its name, and whether it is hidden or inert. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', hidden: false };
    const box = el.getBoundingClientRect();
    return {
      name: (el.getAttribute('aria-label') || el.textContent || '').trim(),
      hidden: Boolean(el.closest('[inert], [aria-hidden="true"]')) || box.width === 0 || box.height === 0,
    };
  });

/** Presses Tab until focus comes round again; every stop must be visible. */
async function tabWalk(page: Page, max = 60) {
  const names: string[] = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.hidden, `hidden control focused: ${now.name}`).toBe(false);
    if (now.name === '' || names.includes(now.name)) break;
    names.push(now.name);
  }
  return names;
}

async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).name === name) return;
  }
  throw new Error(`${name} never took focus`);
}

test('the sign-in road works from the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'Welcome Back')).toBeVisible();
  const order = await tabWalk(page);
  expect(order).toEqual([
    'Email Address',
    'Password',
    'Show password',
    'Forgot Password?',
    'Sign In',
    expect.stringMatching(/^Call support on /),
    expect.stringMatching(/^E-mail support at /),
  ]);
  // Enter on each in-app control.
  await tabTo(page, 'Show password');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeFocused();
  await tabTo(page, 'Forgot Password?');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Password Recovery')).toBeVisible();
  // The back button names the screen it returns to, and is big enough to touch.
  const back = await page.getByRole('link', { name: 'Sign In, back' }).boundingBox();
  expect(back!.width).toBeGreaterThanOrEqual(44);
  expect(back!.height).toBeGreaterThanOrEqual(44);
  // Login, under it, is out of reach.
  expect(await tabWalk(page)).not.toContain('Forgot Password?');
  await tabTo(page, 'Sign In');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Welcome Back')).toBeVisible();

  await tabTo(page, 'Email Address');
  await page.keyboard.type(accounts.plain);
  await page.keyboard.press('Tab');
  await page.keyboard.type(passwords.plain);
  await tabTo(page, 'Sign In');
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
});

test('a tab screen is walked by Tab and worked by Enter, and hidden tabs take no focus', async ({ page }) => {
  await openSignedIn(page);
  await expect(page.getByText('Your Active Investments')).toBeVisible();
  const dashboard = await tabWalk(page, 80);
  expect(dashboard).toEqual(
    expect.arrayContaining(['My Profile', 'View All: Recent Transactions', 'View All: Withdrawal Status']),
  );
  await tabTo(page, 'View All: Recent Transactions');
  await page.keyboard.press('Enter');
  await expect(tab(page, 'Transactions')).toHaveAttribute('aria-selected', 'true');
  // The Dashboard stays mounted behind, but none of its controls is reachable.
  const transactions = await tabWalk(page, 80);
  expect(transactions).not.toContain('My Profile');
  expect(transactions.some((name) => name.startsWith('View All'))).toBe(false);
  // A chip is a toggle that says whether it is on.
  const chip = page.getByRole('button', { name: /^Investment \(\d+\)$/ });
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
});

test.describe('the Dashboard fills its page', () => {
  const boxOf = async (page: Page, label: RegExp) => {
    const box = await page.getByLabel(label).filter({ visible: true }).first().boundingBox();
    if (!box) throw new Error(`${label} is not drawn`);
    return box;
  };

  for (const [width, perRow, text] of [
    [390, 2, 'standard'],
    [320, 1, 'standard'],
    [390, 1, 'doubled'],
  ] as const) {
    test(`at ${width} px, ${text} text: ${perRow} tile(s) to a row, flush with the page margins`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      if (text === 'doubled') await doubleTheTextSize(page);
      await openSignedIn(page);
      await expect(page.getByText('Your Active Investments')).toBeVisible();
      const banner = await page
        .getByRole('heading', { name: /^Good / })
        .evaluate((el) => el.parentElement!.parentElement!.getBoundingClientRect().toJSON() as DOMRect);
      const first = await boxOf(page, /^Total Invested: /);
      const second = await boxOf(page, /^Expected Returns: /);
      // Each tile has a margin of 5 all round; together they span the banner's width.
      expect(first.x - 5).toBeCloseTo(banner.x, 0);
      const rowEnd = perRow === 2 ? second.x + second.width : first.x + first.width;
      expect(rowEnd + 5).toBeCloseTo(banner.x + banner.width, 0);
      if (perRow === 2) expect(second.y).toBeCloseTo(first.y, 0);
      else expect(second.y).toBeGreaterThan(first.y + first.height);

      // The card's cells end at its inner edge (16 of padding inside a border of 1).
      const card = await page
        .getByRole('button', { name: /^Investment #\d+ / })
        .first()
        .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const cell = await boxOf(page, /^Next Pay: /);
      expect(cell.x + cell.width).toBeCloseTo(card.x + card.width - 17, 0);
      // Where an amount does not fit beside its badge it takes a line of its own, whole.
      expect(await splitWords(page)).toEqual([]);
    });
  }

  test('a tile puts its title above its value, beside the badge', async ({ page }) => {
    await openSignedIn(page);
    const tile = page.getByLabel(/^Total Invested: /).filter({ visible: true });
    const title = await tile.getByText('Total Invested').boundingBox();
    const value = await tile.getByText('MK4,750,000.00').boundingBox();
    expect(title && value).toBeTruthy();
    expect(value!.y).toBeGreaterThanOrEqual(title!.y + title!.height - 1);
    expect(value!.x).toBeCloseTo(title!.x, 0);
  });
});

test('a refused field is marked invalid and described by its reason', async ({ page }) => {
  await SCREENS.find((v) => v.name === 'Password Recovery, refused address')!.open(page);
  const address = field(page, 'Email Address');
  await expect(address).toHaveAttribute('aria-invalid', 'true');
  await expect(address).toHaveAccessibleDescription('Please enter a valid email address.');

  await SCREENS.find((v) => v.name === 'Reset Password, missing code')!.open(page);
  const code = field(page, 'Reset Code');
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription('Reset code is required.');
  await expect(field(page, 'New Password')).toHaveAttribute('aria-invalid', 'false');
});
