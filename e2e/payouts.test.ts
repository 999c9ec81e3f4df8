/*
 * Walks through withdrawals and the payment schedule as a signed-in investor, on data laid down
 * afresh before each test. The withdrawal tests open the option sheet, pick a payment and submit
 * bank details through one shared helper, then look for the effect in the history, the options or
 * the Requests tab. The schedule test works with the counts in the chip labels, because the list
 * does not draw all its rows. Exact counts such as four options or five requests rest on the
 * seeded data.
 */
import type { Locator, Page } from '@playwright/test';

import { dialog, field, openSignedIn, openWithdraw, reseed } from './portal';
import { expect, test } from './test';

test.beforeEach(async ({ page }) => {
  await reseed();
  await openSignedIn(page);
});

/** The Withdraw screen's own two tabs, not the bottom bar's. */
const innerTab = (page: Page, name: 'Withdraw' | 'Requests') =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: /^Requests/ }) })
    .getByRole('tab', { name: new RegExp(`^${name}`) });

const requestButton = (page: Page) =>
  page.getByRole('button', { name: /^Request Withdrawal · \d+ payments? ready$/ });
const options = (page: Page) => page.getByRole('radio');

/**
 * Expects the option sheet to be open already. It ends only when the sheet's exact "Request
 * Withdrawal" text is gone, so the caller can press the button behind it straight away. The
 * account number is typed with a space on either side, and the submission has to succeed all the
 * same.
 */
async function request(page: Page, option: Locator) {
  await option.click();
  await expect(option).toBeChecked();
  await field(page, 'Account Name').fill('Grace Banda');
  await field(page, 'Account Number').fill(' 1002345678 ');
  await field(page, 'Bank Name').fill('National Bank of Malawi');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expect(dialog(page)).toContainText('Withdrawal Submitted');
  await expect(dialog(page)).toContainText('Your withdrawal request has been received.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Request Withdrawal', { exact: true })).toHaveCount(0);
}

/** The amount an option shows ("MK1,234.50"). */
const moneyOf = async (option: Locator) => (await option.getByText(/^MK/).textContent())!;
/**
 * Returns the second piece of the label when cut at each comma and space, still with its "Due: "
 * prefix. A date that itself contains a comma and a space is cut short there, which still works
 * for the substring filters below.
 */
const dueOf = async (option: Locator) => (await option.getAttribute('aria-label'))!.split(', ')[1];

test('a matured payment is withdrawn in its two halves, then is fully withdrawn', async ({ page }) => {
  await openWithdraw(page);
  await requestButton(page).click();
  await expect(options(page)).toHaveCount(4);
  // The oldest payment's two halves were both asked for: dimmed, and a tap selects nothing.
  const done = options(page).filter({ has: page.getByText('Fully withdrawn') });
  await expect(done).toHaveCount(1);
  await expect(done).toBeDisabled();
  // A forced click skips the wait for the sheet to finish sliding in.
  await expect(done).toBeInViewport();
  await done.click({ force: true });
  // The forced click was delivered to a disabled option, and its state must not have changed.
  await expect(done).not.toBeChecked();
  await expect(options(page).filter({ has: page.getByText('Final withdrawal (50%)') })).toHaveCount(1);

  const fresh = options(page)
    .filter({ has: page.getByText('1st withdrawal (50%)') })
    .last();
  // The due date and the amount are read before submitting. The locator is evaluated anew at each
  // use and filters on "1st withdrawal (50%)", so once this half is requested it no longer finds
  // the same payment.
  const due = await dueOf(fresh);
  const firstHalf = await moneyOf(fresh);
  await request(page, fresh);
  const newest = page.getByText(/^Withdrawal #\d+$/).first();
  await expect(newest).toBeVisible();
  const row = page.getByText(firstHalf, { exact: true }).first();
  await expect(row).toBeVisible();
  await expect(page.getByText('1st · 50%').first()).toBeVisible();

  await requestButton(page).click();
  // Finds the payment again by its due date, the part of the option that stays the same while its
  // text moves from the first half to the final one and then to fully withdrawn.
  const same = options(page).filter({ hasText: due.replace('Due: ', '') });
  await expect(same).toContainText('Final withdrawal (50%)');
  // Read while the sheet is open, since the amount is needed after the submission to find the new
  // history row.
  const secondHalf = await moneyOf(same);
  await request(page, same);
  await expect(page.getByText(secondHalf, { exact: true }).first()).toBeVisible();

  await requestButton(page).click();
  await expect(options(page).filter({ hasText: due.replace('Due: ', '') })).toContainText('Fully withdrawn');
  await expect(options(page).filter({ hasText: due.replace('Due: ', '') })).toBeDisabled();
  await page.getByRole('button', { name: 'Close' }).click();
});

test('the Requests tab keeps its list until the screen loads anew', async ({ page }) => {
  await openWithdraw(page);
  await innerTab(page, 'Requests').click();
  const cards = page.getByText(/^Request #\d+$/);
  await expect(cards).toHaveCount(5);
  await expect(page.getByText('The bank details were incomplete.')).toBeVisible();
  await page.getByRole('button', { name: 'Rejected (2)' }).click();
  await expect(cards).toHaveCount(2);
  // Clears the status filter, so that the later count of five covers the whole list and not just
  // the rejected requests.
  await page.getByRole('button', { name: 'All', exact: true }).click();

  await innerTab(page, 'Withdraw').click();
  await requestButton(page).click();
  await request(
    page,
    options(page)
      .filter({ has: page.getByText('1st withdrawal (50%)') })
      .last(),
  );
  await innerTab(page, 'Requests').click();
  await expect(cards).toHaveCount(5); // a submission does not reload the requests

  // The reload drops the state held by the page, so the list is fetched again and shows the five
  // earlier requests plus the new one, six in all.
  await page.reload();
  await openWithdraw(page);
  await innerTab(page, 'Requests').click();
  await expect(cards).toHaveCount(6);
  await expect(page.getByRole('button', { name: 'Pending (2)' })).toBeVisible();
});

test('the schedule filters by plan and by status and marks the overdue payments', async ({ page }) => {
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: /Payment Schedule/ }).click();
  await expect(page.getByText(/^\d+ overdue payments?$/)).toBeVisible();
  await expect(page.getByText(/^Next payment due: /)).toBeVisible();
  await expect(page.getByText('⚠ Overdue').first()).toBeVisible();
  // The chips count the loaded list; the list itself draws only what is near the screen.
  const countOf = async (chip: RegExp) =>
    Number(
      (await page.getByRole('button', { name: chip }).getAttribute('aria-label'))!.match(/\((\d+)\)/)![1],
    );
  // The count over all plans, kept as the yardstick: a single plan has to show fewer, and the end
  // of the test has to come back to it.
  const all = await countOf(/^All \(\d+\)$/);
  // The three status chips read at once: read one by one, they could straddle the plan's answer.
  const statusCounts = () =>
    page.getByRole('button', { name: /^(All|Paid|Pending) \(\d+\)$/ }).evaluateAll((chips) =>
      Object.fromEntries(
        chips.map((chip) => {
          // A label such as "Paid (3)" gives the key Paid and the number 3. Chips that are not
          // drawn leave no key at all, which the poll below relies on.
          const [, key, n] = /^(\w+) \((\d+)\)$/.exec(chip.getAttribute('aria-label') ?? '') ?? [];
          return [key, Number(n)];
        }),
      ),
    );

  const plans = page.getByRole('button', { name: /^#\d+$/ });
  await expect(plans).toHaveCount(5);
  // The plan that has paid and overdue payments both.
  for (let i = 0; i < 5; i += 1) {
    // The pressed chip shows at once; the plan's list comes with its answer.
    const answered = page.waitForResponse((r) => r.url().includes('/api/schedule.php?investment_id='));
    // The wait for the response was set up before this click, so a quick answer cannot slip past
    // it.
    await plans.nth(i).click();
    await answered;
    await expect(plans.nth(i)).toHaveAttribute('aria-pressed', 'true');
    // Until the answer is drawn the page shows its loading state, without chips.
    await expect.poll(async () => ((await statusCounts()).All ?? all) < all).toBe(true);
    const { All: shown, Paid: paid, Pending: pending } = await statusCounts();
    expect(paid + pending).toBe(shown);
    // Leaves the loop with this plan still selected, because the status filters below need paid
    // and overdue payments in the same list.
    if (paid > 0 && (await page.getByText('⚠ Overdue').count()) > 0) break;
  }

  // A row ends with its status badge.
  const rows = page
    .getByText(/^Scheduled: /)
    .filter({ visible: true })
    .locator('xpath=../..');
  // The word is anchored to the end of the row's text, where the badge stands, so the same word
  // earlier in a row does not count.
  const badges = (word: string) => rows.filter({ hasText: new RegExp(`${word}$`) });
  await page.getByRole('button', { name: /^Paid \(\d+\)$/ }).click();
  // A paid payment is never marked overdue, so the Paid filter has to remove every such mark; the
  // Pending filter brings them back.
  await expect(page.getByText('⚠ Overdue')).toHaveCount(0);
  await expect(badges('pending')).toHaveCount(0);
  await expect(badges('paid').first()).toBeVisible();
  await page.getByRole('button', { name: /^Pending \(\d+\)$/ }).click();
  await expect(badges('paid')).toHaveCount(0);
  await expect(page.getByText('⚠ Overdue').first()).toBeVisible();
  await page.getByRole('button', { name: 'All Investments' }).click();
  // Polled because the full list comes back with a new answer, and until then the chip is missing
  // or still shows the plan's count.
  await expect.poll(() => countOf(/^All \(\d+\)$/)).toBe(all);
});
