import { openSignedIn, reseed } from './portal';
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
  expect(faces).toEqual([{ family: 'ionicons', display: 'swap' }]);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px ionicons'))).toBe(true);
});
