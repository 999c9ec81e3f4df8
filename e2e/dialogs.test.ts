/*
 * Tests how the request sheet and the alerts treat the keyboard, screen readers and the wish for
 * less motion. Helpers read the live document from inside the browser: what has focus, what can
 * still be reached outside a dialog, and which modal elements are active. The tests open a sheet
 * or an alert, press real keys and compare those readings. Others hold back the portal's answers,
 * so that the short busy state lasts long enough to be looked at.
 */
import type { Page } from '@playwright/test';

import { dialog, field, openSignedIn, openWithdraw, reseed } from './portal';
import { expect, test } from './test';

/** The request sheet, opened from the Withdraw tab. */
async function openSheet(page: Page) {
  await openSignedIn(page);
  await openWithdraw(page);
  // The button's name goes on after the dot, so only its beginning is matched.
  await page.getByRole('button', { name: /^Request Withdrawal · / }).click();
  // The radios are the payments to choose from; waiting for one means that the sheet has its
  // content before a test counts or tabs.
  await expect(page.getByRole('radio').first()).toBeVisible();
}

/**
 * The sheet has the role dialog, while the alerts that open over it have alertdialog. That is why
 * this locator is separate from `dialog`.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Request Withdrawal' });

/** What has focus, by name ('' for the page itself). */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Browsers report the body when no control has focus.
    if (!el || el === document.body) return '';
    // Falls back from the label to the text and then to the tag, so an unlabelled empty input
    // reads as INPUT.
    return (el.getAttribute('aria-label') || el.textContent || el.tagName).trim();
  });

/** Presses the key until focus comes back to where it started; the names on the way. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', max = 40) {
  // The starting control is not part of the result. Controls are compared by name alone, so a
  // second one with the starting name would end the walk early.
  const start = await focusedName(page);
  const names: string[] = [];
  // The limit stops a walk whose focus never returns; the error then lists the names met on the
  // way.
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press(key);
    const name = await focusedName(page);
    if (name === start) return names;
    names.push(name);
  }
  throw new Error(`focus never came back to ${start}: ${names.join(' | ')}`);
}

/** Controls a keyboard or a reader can reach outside the given dialog. */
const reachableOutside = (page: Page, role: string) =>
  page.evaluate((role) => {
    // This function runs in the browser and cannot see the test's variables, so the role is handed
    // in as an argument.
    const dialogs = Array.from(document.querySelectorAll(`[role="${role}"]`));
    // Headings count too, since a reader can reach them without the keyboard. Left out is whatever
    // lies in a dialog of that role, in an inert or aria-hidden part, has no box on the page, or
    // has the role none. Names are cut to 30 characters, so an expected name must fit within that.
    return Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex], input, a[href], [role="tab"], [role="heading"]'),
    )
      .filter((el) => !dialogs.some((d) => d.contains(el)) && !el.closest('[inert], [aria-hidden="true"]'))
      .filter((el) => el.getClientRects().length > 0 && el.getAttribute('role') !== 'none')
      .map((el) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 30));
  }, role);

/** The modal elements a reader meets: each with its role, and whether it is live. */
const modals = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-modal="true"]')).map((el) => ({
      role: el.getAttribute('role'),
      live: !el.closest('[inert]'),
    })),
  );

// A submitted withdrawal or a saved profile would otherwise be there for the next test.
test.beforeEach(async () => {
  await reseed();
});

test.describe('the request sheet', () => {
  test('the screen behind it is out of reach of keyboard and reader', async ({ page }) => {
    await openSheet(page);
    expect(await reachableOutside(page, 'dialog')).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Closed, the screen is live again.
    await expect(page.getByRole('tab', { name: /^Requests/ })).toBeVisible();
    // Besides showing that the screen is back, this proves that the helper does find things, which
    // gives the empty list above its meaning.
    expect(await reachableOutside(page, 'dialog')).toContain('Withdrawal History');
  });

  test('Tab and Shift+Tab go round its controls in the same order, both ways', async ({ page }) => {
    await openSheet(page);
    // Fixes where both walks begin and end, which is why Close is missing from the list below.
    await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
    const forwards = await walk(page, 'Tab');
    // The payments take up a single entry however many there are, because a radio group is one tab
    // stop.
    expect(forwards).toEqual([
      expect.stringMatching(/^Investment /),
      'Account Name',
      'Account Number',
      'Bank Name',
      'Submit Request',
    ]);
    // The list is copied before it is reversed, as reverse changes the array it is called on.
    // Backwards, the walk starts at Submit Request and ends at the payment.
    expect(await walk(page, 'Shift+Tab')).toEqual([...forwards].reverse());
  });

  test('the payments are one radio group: one tab stop, arrows move and select, Space selects', async ({
    page,
  }) => {
    await openSheet(page);
    const radios = page.getByRole('radio');
    // Positions from here on count only the payments that can be chosen; the disabled ones are
    // skipped.
    const enabled = radios.and(page.locator(':not([aria-disabled="true"])'));
    const count = await enabled.count();
    // With fewer than two, the arrows would have nowhere to go and the checks below would prove
    // nothing.
    expect(count).toBeGreaterThanOrEqual(2);
    // Nothing chosen: the first payment that can be chosen is the stop.
    await page.keyboard.press('Tab');
    await expect(enabled.nth(0)).toBeFocused();
    // Reaching the group with Tab focuses a payment but does not choose it; Space does that, and
    // so do the arrows.
    await expect(enabled.nth(0)).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(enabled.nth(0)).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(enabled.nth(1)).toBeFocused();
    await expect(enabled.nth(1)).toBeChecked();
    await expect(enabled.nth(0)).not.toBeChecked();
    await page.keyboard.press('ArrowUp');
    await expect(enabled.nth(0)).toBeChecked();
    // Round the end, past the payment that cannot be chosen.
    await page.keyboard.press('ArrowUp');
    // Going up from position 0 wraps to the last one: with three payments to choose from, that is
    // position 2.
    await expect(enabled.nth(count - 1)).toBeFocused();
    await expect(enabled.nth(count - 1)).toBeChecked();
    // The right arrow works like the down arrow and wraps from the last payment to the first.
    await page.keyboard.press('ArrowRight');
    await expect(enabled.nth(0)).toBeChecked();
    // Tab leaves the group; Shift+Tab comes back to the chosen one.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Tab');
    await expect(field(page, 'Account Name')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    // One more right arrow had moved the choice from position 0 to 1, so the group's tab stop
    // moved with it.
    await expect(enabled.nth(1)).toBeFocused();
  });

  test('a dialog over it is the one modal; closed, the sheet comes back with its focus', async ({ page }) => {
    await openSheet(page);
    const submit = page.getByRole('button', { name: 'Submit Request' });
    await submit.focus();
    // Nothing is chosen yet, so submitting brings up the error alert over the open sheet.
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    expect(await modals(page)).toEqual(expect.arrayContaining([{ role: 'alertdialog', live: true }]));
    // Every modal element is a dialog, and only the one on top is live.
    for (const modal of await modals(page)) {
      // The sheet may still be in the document under the alert, but then it must lie in an inert
      // part.
      expect(['dialog', 'alertdialog']).toContain(modal.role);
      if (modal.role === 'dialog') expect(modal.live).toBe(false);
    }
    expect(await reachableOutside(page, 'alertdialog')).toEqual([]);
    // With focus on OK, the next Enter closes the alert; were it still on the submit button, Enter
    // would submit again.
    await expect(dialog(page).getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(submit).toBeFocused();
    // An exact comparison this time: one modal element is left, and the sheet is live again.
    expect(await modals(page)).toEqual([{ role: 'dialog', live: true }]);
  });

  test('while it submits, its button keeps the focus and says it is busy', async ({ page }) => {
    await openSheet(page);
    // Holds the request for 800 ms so that the busy state can be seen, then passes it on to any
    // handler registered earlier, or else to the network.
    await page.route('**/api/submit_withdrawal.php', async (route) => {
      await new Promise((done) => setTimeout(done, 800));
      return route.fallback();
    });
    await page.getByRole('radio').and(page.locator(':not([aria-disabled="true"])')).first().click();
    await field(page, 'Account Name').fill('Grace Banda');
    await field(page, 'Account Number').fill('1002345678');
    await field(page, 'Bank Name').fill('National Bank of Malawi');
    await page.getByRole('button', { name: 'Submit Request' }).focus();
    await page.keyboard.press('Enter');
    // The button's name changes while it works, so it needs a locator of its own. Finding it
    // focused shows that focus was not lost in the change.
    const busy = page.getByRole('button', { name: 'Submitting…' });
    await expect(busy).toBeFocused();
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await expect(dialog(page)).toContainText('Withdrawal Submitted');
  });
});

test.describe('alerts', () => {
  test('say their message as their description', async ({ page }) => {
    await openSheet(page);
    await page.getByRole('button', { name: 'Submit Request' }).click();
    // The title is the alert's name and the message its description, so a reader announces both
    // when it opens.
    await expect(dialog(page)).toHaveAccessibleName('Error');
    await expect(dialog(page)).toHaveAccessibleDescription('Select a payment first.');
  });

  test('after a save and its "OK", focus is back on the button that saved', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('tab', { name: /^More/ }).first().click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    const save = page.getByRole('button', { name: 'Save Personal Info' });
    await expect(save).toBeVisible();
    // Focus and Enter stand in for a keyboard user, and this is the control that focus has to
    // return to.
    await save.focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toContainText('Personal information updated.');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(save).toBeFocused();
  });
});

test.describe('busy controls keep their focus', () => {
  /** Holds the portal's answers to a path until `release` is called; counts the requests. */
  async function holdAnswers(page: Page, path: string) {
    // A placeholder until the promise below puts its own function here, which happens at once.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // An object and not a bare number, so the caller sees the count go up after this function has
    // returned.
    const sent = { count: 0 };
    // Once released, the promise stays resolved, so later requests are counted but no longer held.
    await page.route(`**${path}`, async (route) => {
      sent.count += 1;
      await held;
      await route.continue();
    });
    return { release: () => release(), sent };
  }

  test('"Refresh" stays focused while busy, says so, and ignores a second press', async ({ page }) => {
    await openSignedIn(page);
    await page.goto('/transactions');
    const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
    await expect(page.getByText(/^All \(\d+\)$/).filter({ visible: true })).toBeVisible();
    // Set up after the list has loaded, so the first load is neither held nor counted.
    const answers = await holdAnswers(page, '/api/transactions.php');
    await refresh.focus();
    await page.keyboard.press('Enter');
    await expect(refresh).toHaveAttribute('aria-busy', 'true');
    await expect(refresh).toBeFocused();
    // Sent while the first request is still held; a second request would raise the count to 2.
    await page.keyboard.press('Enter');
    answers.release();
    await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
    await expect(refresh).toBeFocused();
    expect(answers.sent.count).toBe(1);
  });

  test('"Update 2FA" stays focused while busy and after the dialog\'s "OK"', async ({ page }) => {
    await openSignedIn(page);
    await page.getByRole('tab', { name: /^More/ }).first().click();
    await page.getByRole('button', { name: 'My Profile' }).click();
    const update = page.getByRole('button', { name: 'Update 2FA' });
    await expect(update).toBeVisible();
    const answers = await holdAnswers(page, '/api/update_profile.php');
    await update.focus();
    await page.keyboard.press('Enter');
    await expect(update).toHaveAttribute('aria-busy', 'true');
    await expect(update).toBeFocused();
    answers.release();
    // The switch was not touched and the factor is off for this account, so saving confirms that
    // it is disabled.
    await expect(dialog(page)).toContainText('Two-factor authentication disabled.');
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toHaveCount(0);
    await expect(update).toBeFocused();
    await expect(update).not.toHaveAttribute('aria-busy', 'true');
  });
});

test.describe('motion', () => {
  /** Whether the dialog (or something holding it) was animated while `open` ran. */
  async function moved(page: Page, open: () => Promise<void>) {
    await page.evaluate(() => {
      // The flag lives on the window so that the later evaluate call can read it.
      const w = window as unknown as { moved: boolean };
      w.moved = false;
      // Looks once per frame, because a short animation could be over before a single check at the
      // end.
      const look = () => {
        // Once true, the flag stays true until the next call of this helper resets it.
        w.moved ||= document.getAnimations().some((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return Boolean(target?.querySelector('[role="dialog"], [role="alertdialog"]'));
        });
        requestAnimationFrame(look);
      };
      look();
    });
    await open();
    // Leaves time for a few frames after the opening step, so that an animation starting late is
    // still seen.
    await page.waitForTimeout(100);
    return page.evaluate(() => (window as unknown as { moved: boolean }).moved);
  }

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`the sheet slides and the dialog fades only without a wish for reduced motion (${reducedMotion})`, async ({
      page,
    }) => {
      // Set before anything opens, so the preference already holds when the sheet and the alert
      // decide whether to move.
      await page.emulateMedia({ reducedMotion });
      await openSignedIn(page);
      await openWithdraw(page);
      const sheetMoved = await moved(page, () =>
        page.getByRole('button', { name: /^Request Withdrawal · / }).click(),
      );
      await expect(sheet(page)).toBeVisible();
      // Lets the sheet come to rest. If it were still sliding, its animation would be counted as
      // the alert's.
      await page.waitForTimeout(400);
      const dialogMoved = await moved(page, () =>
        page.getByRole('button', { name: 'Submit Request' }).click(),
      );
      await expect(dialog(page)).toBeVisible();
      const expected = reducedMotion === 'no-preference';
      // Both results are compared as one object, so a failure shows at once which of the two was
      // wrong.
      expect({ sheetMoved, dialogMoved }).toEqual({ sheetMoved: expected, dialogMoved: expected });
    });
  }
});
