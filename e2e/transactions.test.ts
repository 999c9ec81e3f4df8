/*
 * Checks the transactions screen's two ways out, the CSV file and the printed statement, against
 * the portal's API and the figures on screen. Each test starts from reseeded data; changes to the
 * database and the print counter come before sign-in, so the page loads with both in place. The
 * last test repeats both ways out with 5,000 more rows and bounds their time.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { openDatabase } from '../server/db';
import { DEMO_ACCOUNTS, seed } from '../server/seed';
import { openSignedIn, reseed } from './portal';
import { E2E_DB, E2E_ORIGIN, E2E_SCRYPT_LOG_N, E2E_SEED_ENV } from './settings';
import { expect, test } from './test';

interface Movement {
  type: string;
  reference: string;
  /**
   * Null gives an empty Plan column in the expected line.
   */
  investment_id: number | null;
  amount: number;
  status: string;
  created_at: string;
}

/**
 * Only tabs that carry an href match, which leaves out other elements with the same role and name.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(name) }).and(page.locator('[href]'));
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true });

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day, not the UTC one that toISOString would give. getMonth counts from 0, so
 * 5 March 2025 becomes 2025-03-05.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The portal's own answer: what the file must hold, in its order. */
async function movementsOf(page: Page, token: string): Promise<Movement[]> {
  const res = await page.request.get(`${E2E_ORIGIN}/api/transactions.php`, {
    headers: { 'X-User-Token': token },
  });
  return ((await res.json()) as { transactions: Movement[] }).transactions;
}

/**
 * The line a movement of the demo data gives: its references hold no comma, quote or
 * formula sign, and the portal records its times in daylight hours, the same day in any zone near UTC.
 */
const lineOf = (t: Movement) =>
  [t.created_at.slice(0, 10), t.type, t.reference, t.investment_id ?? '', t.amount.toFixed(2), t.status].join(
    ',',
  );

/**
 * Returns once the All chip shows its count, handing back the session's token so a test can ask
 * the portal for the same investor's rows.
 */
async function openTransactions(page: Page) {
  const { user_token } = await openSignedIn(page);
  await tab(page, 'Transactions').click();
  await expect(button(page, /^All \(\d+\)$/)).toBeVisible();
  return user_token;
}

async function downloadCsv(page: Page) {
  // The wait is set up before the click, as a download that began first would be missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Download statement').click(),
  ]);
  const bytes = fs.readFileSync(await download.path());
  return { name: download.suggestedFilename(), bytes };
}

/** The frame's own print is the browser's dialog, which a test cannot close: it is counted instead. */
async function recordPrints(page: Page) {
  // Has to be registered before the page is opened, since init scripts only affect documents
  // loaded afterwards.
  await page.addInitScript(() => {
    const seen = window as unknown as { printedFrames: number };
    seen.printedFrames = 0;
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const view = own.get!.call(this) as Window | null;
        // Replaced at each read, because a frame that loads another document gets a new window
        // with the browser's own print. The getter gives null while the frame is not in the
        // document.
        if (view) view.print = () => void (seen.printedFrames += 1);
        return view;
      },
    });
  });
}

const printedFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { printedFrames: number }).printedFrames);

test.beforeEach(async () => {
  await reseed();
});

test('Download statement gives the rows shown as a CSV file, line by line, also under a chip', async ({
  page,
}) => {
  const token = await openTransactions(page);
  const all = await movementsOf(page, token);
  // Keeps the comparison below from passing on an empty or nearly empty list.
  expect(all.length).toBeGreaterThan(5);

  const file = await downloadCsv(page);
  expect(file.name).toBe(`ombrel-statement-${today()}.csv`);
  // The file opens with the UTF-8 byte order mark, which is cut off before the text is compared.
  expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = file.bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  // Dropping the last line break first avoids an empty final entry: "a\r\nb\r\n" gives two lines,
  // not three.
  const lines = text.slice(0, -2).split('\r\n');
  expect(lines[0]).toBe('Date,Type,Reference,Plan,Amount (MWK),Status');
  expect(lines.slice(1)).toEqual(all.map(lineOf));

  await button(page, /^Payment \(\d+\)$/).click();
  const payments = all.filter((t) => t.type === 'payment');
  expect(payments.length).toBeGreaterThan(0);
  // Waits until the chip is pressed, with the count the portal's answer gives, before the filtered
  // file is asked for.
  await expect(button(page, `Payment (${payments.length})`)).toHaveAttribute('aria-pressed', 'true');
  const filtered = await downloadCsv(page);
  const paymentLines = filtered.bytes.subarray(3).toString('utf8').slice(0, -2).split('\r\n');
  expect(paymentLines).toEqual(['Date,Type,Reference,Plan,Amount (MWK),Status', ...payments.map(lineOf)]);
});

test('Print statement opens the print dialog on the statement, written as text', async ({ page }) => {
  // Written straight to the database before sign-in, so the page receives a last name that holds
  // markup.
  const db = openDatabase(E2E_DB);
  try {
    db.prepare('UPDATE investors SET last_name = ? WHERE email = ?').run(
      'Banda <script>alert(1)</script> & Co',
      DEMO_ACCOUNTS.plain,
    );
  } finally {
    db.close();
  }
  await recordPrints(page);
  await openTransactions(page);
  await button(page, /^Withdrawal \(\d+\)$/).click();
  await button(page, 'Print statement').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { printedFrames: number }).printedFrames))
    .toBe(1);

  const frame = page.frameLocator('iframe[title="Statement of transactions"]');
  const body = frame.locator('body');
  await expect(body.locator('h1')).toHaveText('Statement of transactions');
  // Passes only if the angle brackets are text; parsed as markup, the tags would be missing from
  // it.
  await expect(body).toContainText('Grace Banda <script>alert(1)</script> & Co');
  await expect(body).toContainText('grace.banda@example.mw');
  await expect(body).toContainText('Filter: Withdrawal');
  await expect(body.locator('script')).toHaveCount(0);
  const rows = body.locator('tbody tr');
  const count = await rows.count();
  // With no rows the loop below would check nothing and still pass.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const cells = await rows.nth(i).locator('td').allTextContents();
    expect(cells[1]).toBe('Withdrawal');
    // Withdrawals print as negative amounts with two decimals, such as -MK12,500.00.
    expect(cells[4]).toMatch(/^-MK[\d,]+\.\d{2}$/);
  }
  // The strip's totals, as the screen shows them.
  for (const label of ['Invested', 'Payments', 'Withdrawn']) {
    const figure = await page
      .getByLabel(new RegExp(`^${label}: `))
      .filter({ visible: true })
      .innerText();
    // A figure without an amount gives undefined, and the check below then fails. Label and amount
    // are matched with nothing between them, as in "InvestedMK250,000.00".
    const value = /MK[\d,.-]+/.exec(figure)?.[0];
    await expect(body.locator('.totals')).toContainText(`${label}${value}`);
  }
  await expect(body.locator('footer')).toContainText('Regulated by the Reserve Bank of Malawi');

  // The dialog closed, the frame goes and the action has the focus again.
  await page.evaluate(() => {
    // No real dialog was opened, so the event that follows its closing is sent by hand.
    const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Statement of transactions"]');
    frame?.contentWindow?.dispatchEvent(new Event('afterprint'));
  });
  await expect(page.locator('iframe[title="Statement of transactions"]')).toHaveCount(0);
  await expect(button(page, 'Print statement')).toBeFocused();
});

test('a statement of 5,000 more rows is made without holding the page up', async ({ page }) => {
  test.setTimeout(120_000);
  const db = openDatabase(E2E_DB);
  try {
    await seed(db, { logN: Number(E2E_SCRYPT_LOG_N) }, new Date(), {
      ...E2E_SEED_ENV,
      PORTAL_SEED_BULK: '5000',
    });
  } finally {
    db.close();
  }
  await recordPrints(page);
  await openTransactions(page);
  // Accepts 5,000 to 5,099, leaving room for the demo rows beside the bulk ones.
  await expect(button(page, /^All \(50\d\d\)$/)).toBeVisible();
  // The longest stretch the page's thread was held, from here on.
  await page.evaluate(() => {
    const seen = window as unknown as { longest: number };
    seen.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  // A running maximum that is never reset, so the reading after printing covers the CSV step too.
  // Browsers report only tasks over 50 ms; 0 means none was that long.
  const longest = () => page.evaluate(() => (window as unknown as { longest: number }).longest);

  let started = Date.now();
  const file = await downloadCsv(page);
  const csvMs = Date.now() - started;
  // A header, 5,000 rows and the empty piece after the last line break make 5,002 pieces, the
  // least that passes.
  expect(file.bytes.toString('utf8').split('\r\n').length).toBeGreaterThan(5001);
  const csvLongest = await longest();

  started = Date.now();
  await button(page, 'Print statement').click();
  await expect.poll(() => printedFrames(page)).toBe(1);
  const printMs = Date.now() - started;
  const printLongest = await longest();
  console.log(
    `5,000-row statement: CSV ${csvMs} ms to the download (longest task ${csvLongest} ms), print ${printMs} ms to the dialog (longest task ${printLongest} ms)`,
  );
  expect(csvMs).toBeLessThan(3000);
  expect(printMs).toBeLessThan(5000);
  // Laying the statement out at no width held the page for most of a second.
  expect(Math.max(csvLongest, printLongest)).toBeLessThan(400);
});
