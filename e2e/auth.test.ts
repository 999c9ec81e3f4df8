/*
 * Walks the ways into the app: a plain sign-in, a refused one, the e-mailed code, a forced
 * password change, recovery by mail, and an answer that arrives too late. Each test begins signed
 * out at the start address on reseeded accounts, uses one shared sign-in step, and then waits for
 * the screen that account should meet. The mailed codes are read from the test portal, so they are
 * polled for before being typed.
 */
import type { Page } from '@playwright/test';

import { accounts, dialog, field, lastMailedCode, passwords, reseed } from './portal';
import { expect, test } from './test';

// Two of the tests set a new password, which would shut out later sign-ins if it stayed.
test.beforeEach(async () => {
  await reseed();
});

/**
 * Does not wait for an outcome, since each caller expects a different one.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const onDashboard = (page: Page) =>
  expect(page.getByRole('tab', { name: /Dashboard/ })).toHaveAttribute('aria-selected', 'true');

test('a plain sign-in reaches the Dashboard and survives a reload', async ({ page }) => {
  await page.goto('/');
  // The spaces around the address are deliberate: the sign-in works only if they are trimmed on
  // the way.
  await signIn(page, ` ${accounts.plain} `, passwords.plain);
  await onDashboard(page);
  // The reload clears the page's memory, so staying on the Dashboard shows that the session is
  // read back from storage.
  await page.reload();
  await onDashboard(page);
});

test('a wrong password shows "Login Failed" with the portal\'s message', async ({ page }) => {
  await page.goto('/');
  await signIn(page, accounts.plain, 'not-the-password');
  await expect(dialog(page)).toContainText('Login Failed');
  await expect(dialog(page)).toContainText('Invalid email or password.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // After a refusal, the address is still in the form and need not be typed again.
  await expect(field(page, 'Email Address')).toHaveValue(accounts.plain);
});

test('the second-factor account signs in with the e-mailed code', async ({ page }) => {
  await page.goto('/');
  await signIn(page, accounts.twoFactor, passwords.twoFactor);
  await expect(page.getByText('Two-Factor Verification')).toBeVisible();
  // This text holds only for the first second of the countdown, so it is checked before waiting
  // for the mail.
  await expect(page.getByText('Resend available in 30s')).toBeVisible();
  await expect.poll(() => lastMailedCode(accounts.twoFactor)).toMatch(/^\d{6}$/);
  // Six digits submit without a tap.
  await field(page, 'Verification Code').fill(lastMailedCode(accounts.twoFactor));
  await onDashboard(page);
});

test('the temporary-password account changes its password and lands on the Dashboard', async ({ page }) => {
  await page.goto('/');
  await signIn(page, accounts.temporary, passwords.temporary);
  await expect(page.getByText('Set New Password')).toBeVisible();
  // The temporary password is needed a second time here, although it was just used to sign in.
  await field(page, 'Current Password').fill(passwords.temporary);
  await field(page, 'New Password').fill('Fresh#Start2027');
  await expect(page.getByLabel('Password strength: Strong')).toBeVisible();
  await field(page, 'Confirm New Password').fill('Fresh#Start2027');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(dialog(page)).toContainText('Your password has been updated successfully.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The user goes straight on to the Dashboard, without a second sign-in.
  await onDashboard(page);
});

test('recovery and reset let the user sign in with the new password', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await field(page, 'Email Address').fill(accounts.plain);
  await page.getByRole('button', { name: 'Send Reset Code' }).click();
  // The same words also label the button pressed further down, so the first match is taken.
  await expect(page.getByText('Reset Password', { exact: true }).first()).toBeVisible();
  await expect(page.getByText(accounts.plain)).toBeVisible();
  // Reset codes have eight digits and sign-in codes six, so this pattern cannot be met by a
  // sign-in code.
  await expect.poll(() => lastMailedCode(accounts.plain)).toMatch(/^\d{8}$/);
  await field(page, 'Reset Code').fill(lastMailedCode(accounts.plain));
  await field(page, 'New Password').fill('Renewed#Pass9');
  await field(page, 'Confirm Password').fill('Renewed#Pass9');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByText(/Password reset successfully/)).toBeVisible();
  // Back on Login by itself.
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await signIn(page, accounts.plain, 'Renewed#Pass9');
  await onDashboard(page);
});

test('a second-factor answer that comes after the user went to recovery leaves them there', async ({
  page,
}) => {
  await page.goto('/');
  // The portal answers the sign-in late, after the user has moved on.
  let answer!: () => void;
  // A promise runs its function at once, so `answer` is set before the route below can be used.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Must be in place before the sign-in is sent. The request waits here and reaches the portal
  // only after `answer` is called.
  await page.route('**/api/login.php', async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, accounts.twoFactor, passwords.twoFactor);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByText('Password Recovery')).toBeVisible();
  // Listening starts before the request is let go, so the response cannot slip past.
  const answered = page.waitForResponse('**/api/login.php');
  answer();
  await answered;
  // Give the app the moment it would need to act on the answer.
  await page.waitForTimeout(500);
  await expect(page.getByText('Password Recovery')).toBeVisible();
  await expect(page.getByText('Two-Factor Verification')).toHaveCount(0);
  // Leads from recovery back to Login, where the abandoned attempt must not have left the button
  // disabled or the address lost.
  await page.getByRole('button', { name: 'Sign In' }).filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Sign In' }).filter({ visible: true })).toBeEnabled();
  await expect(field(page, 'Email Address')).toHaveValue(accounts.twoFactor);
});
