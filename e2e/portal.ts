import { expect, type Page } from '@playwright/test';

import { demoPasswords } from '../server/config';
import { openDatabase } from '../server/db';
import { readOutbox } from '../server/mail';
import { DEMO_ACCOUNTS, seed } from '../server/seed';
import { E2E_DB, E2E_ORIGIN, E2E_SCRYPT_LOG_N, E2E_SEED_ENV } from './settings';

export const accounts = DEMO_ACCOUNTS;
export const passwords = demoPasswords(E2E_SEED_ENV);

/** Lays the demo data down afresh, so each test starts from the same portal. */
export async function reseed() {
  const db = openDatabase(E2E_DB);
  try {
    await seed(db, { logN: Number(E2E_SCRYPT_LOG_N) }, new Date(), E2E_SEED_ENV);
  } finally {
    db.close();
  }
}

/** The newest code the portal mailed to an address: six digits for sign-in, eight for a reset. */
export function lastMailedCode(to: string): string {
  const db = openDatabase(E2E_DB);
  try {
    const mail = readOutbox(db, to).pop();
    return mail?.body.match(/\b(\d{6}|\d{8})\b/)?.[1] ?? '';
  } finally {
    db.close();
  }
}

/** Signs in through the API and stores the session as the app would, before it starts. */
export async function openSignedIn(page: Page, email: string = accounts.plain, password = passwords.plain) {
  const res = await page.request.post(`${E2E_ORIGIN}/api/login.php`, { data: { email, password } });
  expect(res.ok()).toBeTruthy();
  const body = (await res.json()) as { user_token: string; user: unknown };
  await page.addInitScript(
    ([token, user]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('user_token', token);
        localStorage.setItem('user_data', user);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [body.user_token, JSON.stringify(body.user)] as const,
  );
  await page.goto('/');
  return body;
}

/** The web build's dialog, as the app's alert draws it. */
export const dialog = (page: Page) => page.getByRole('alertdialog');

/** A labelled field of the screen on top; screens below it stay in the page, hidden. */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The Withdraw tab, once its history has loaded. */
export async function openWithdraw(page: Page) {
  await page
    .getByRole('tab', { name: /^Withdraw/ })
    .first()
    .click();
  await expect(page.getByText('Withdrawal History')).toBeVisible();
}
