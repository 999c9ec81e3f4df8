/*
 * Drives the signed-in web app in a browser and fails on a content policy violation. Violations
 * come from two sources, the page's own event and the console, and are joined at the end.
 */
import { openSignedIn, reseed } from './portal';
import { expect, test } from './test';

test.beforeEach(async () => {
  await reseed();
});

test('the web app runs under the portal content policy without a violation', async ({ page }) => {
  const violations: string[] = [];
  // Init scripts run before the page's own, so violations during the first load are heard too.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { violations: string[] }).violations ??= [];
      (window as unknown as { violations: string[] }).violations.push(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("default-src 'self'");
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await openSignedIn(page);
  await page.getByRole('button', { name: 'My Profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  // The window's list starts anew with each document; the console listener outlives page loads.
  violations.push(
    ...(await page.evaluate(() => (window as unknown as { violations?: string[] }).violations ?? [])),
  );
  expect(violations).toEqual([]);
});
