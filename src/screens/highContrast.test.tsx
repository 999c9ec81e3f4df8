/*
 * Draws each listed screen, then the whole app signed out and signed in, once per palette, and
 * fails when a replaced shade turns up again at the same place. The static imports matter:
 * whatever the screens' modules work out while loading is done before a palette is chosen. For
 * each case choose() sets the contrast, a draw function renders and settles the tree, and
 * drawnColours() reads it; unchangedShades() runs that pair twice and compares the two lists by
 * position.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { setupPortalFixture } from '../../test/portalFixture';
import { renderApp } from '../../test/renderApp';
import { renderScreen } from '../../test/renderScreen';
import { deviceStore } from '../../test/secureStoreMock';
import { HIGH_CONTRAST, STANDARD, setMoreContrast } from '../theme';
import { chooseContrast } from '../theme/contrast';
// Every screen is loaded here, on purpose before the contrast is known.
import { FAQScreen } from './account/FAQScreen';
import { MoreHomeScreen } from './account/MoreHomeScreen';
import { NotificationsScreen } from './account/NotificationsScreen';
import { ProfileScreen } from './account/ProfileScreen';
import { ChangePasswordScreen } from './auth/ChangePasswordScreen';
import { ForgotPasswordScreen } from './auth/ForgotPasswordScreen';
import { LoginScreen } from './auth/LoginScreen';
import { ResetPasswordScreen } from './auth/ResetPasswordScreen';
import { TwoFactorAuthScreen } from './auth/TwoFactorAuthScreen';
import { ScheduleScreen } from './payouts/ScheduleScreen';
import { WithdrawScreen } from './payouts/WithdrawScreen';
import { DashboardScreen } from './portfolio/DashboardScreen';
import { InvestmentsScreen } from './portfolio/InvestmentsScreen';
import { ReportsScreen } from './portfolio/ReportsScreen';
import { TransactionsScreen } from './portfolio/TransactionsScreen';

/**
 * Its portal is given the canned answers before each test.
 */
const fixture = setupPortalFixture();

/** Standard shades that the high-contrast palette replaces; a shade some entry keeps is left out. */
const kept = new Set(
  (Object.keys(STANDARD) as (keyof typeof STANDARD)[])
    .filter((key) => STANDARD[key] === HIGH_CONTRAST[key])
    .map((key) => STANDARD[key].toUpperCase()),
);
/**
 * Shades are compared by value, not by palette key, and in upper case as drawnColours() collects
 * them, so "#abc" and "#ABC" count as one.
 */
const replaced = new Set(
  Object.values(STANDARD)
    .map((c) => c.toUpperCase())
    .filter((c) => !kept.has(c)),
);

/** Every colour in the drawn tree's styles and colour props, in drawing order. */
function drawnColours(): string[] {
  // Repeats are kept: a colour's index is what pairs the two drawings.
  const found: string[] = [];
  // The value itself is depth 0 and six levels of nesting below it are read; the limit also ends
  // the walk on an object that contains itself.
  const visit = (value: unknown, depth: number): void => {
    if (depth > 6 || value === null || value === undefined) return;
    if (typeof value === 'string') {
      // Only hex and rgb()/rgba() strings count; a named colour such as "transparent" is passed
      // over.
      if (/^#|^rgba?\(/i.test(value)) found.push(value.toUpperCase());
    } else if (Array.isArray(value)) {
      value.forEach((v) => visit(v, depth + 1));
    } else if (typeof value === 'object') {
      Object.values(value).forEach((v) => visit(v, depth + 1));
    }
  };
  const walk = (node: unknown): void => {
    // Text nodes are plain strings and an empty tree is null, so both end the walk here.
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    for (const [name, value] of Object.entries(props ?? {})) {
      // Flattening first leaves the winning value of each style key, so a colour overridden later
      // in a style array is not reported.
      if (name === 'style') visit(StyleSheet.flatten(value as never), 0);
      else if (/colou?r|tint|ground/i.test(name)) visit(value, 0);
    }
    walk(children);
  };
  // The root may be one node, an array or null; walk() takes all three.
  walk(screen.toJSON());
  return found;
}

/**
 * Draws the same screen in both palettes and lists the places where a shade the
 * high-contrast palette replaces was drawn again unchanged.
 */
async function unchangedShades(draw: () => Promise<unknown>): Promise<string[]> {
  // The palette has to be chosen before the drawing it applies to.
  await choose(false);
  const first = await draw();
  // Read before the unmount below, after which there is no tree left to read.
  const standard = drawnColours();
  (first as { unmount: () => void }).unmount();
  await choose(true);
  await draw();
  const high = drawnColours();
  // Pairing by index holds only for equal lengths: one extra colour would shift all those after
  // it.
  expect(high).toHaveLength(standard.length);
  // The check can see a replaced shade at all.
  expect(standard.some((c) => replaced.has(c))).toBe(true);
  // With standard [#AAA, #BBB], high [#AAA, #CCC] and both standard shades replaced, only "0:
  // #AAA" is returned.
  return standard.flatMap((c, i) => (replaced.has(c) && high[i] === c ? [`${i}: ${c}`] : []));
}

/**
 * One active investment, shared by the answers below that list investments.
 */
const PLAN = {
  investment_id: 7,
  amount: '500000',
  status: 'active',
  start_date: '2026-01-05',
  end_date: '2027-01-05',
  interest_rate: 12,
  expected_payout: 560000,
};
/**
 * Each key is the route handed to portal.on(), method first, and each value is the reply's body.
 */
const ANSWERS: Record<string, unknown> = {
  'GET /api/dashboard.php': {
    investments: { total_invested: 500000, total_expected_payout: 560000, active_investments: 1 },
    payments: { total_paid: 1000, total_pending: 2000, next_payment_date: '2027-01-05' },
    recent_investments: [PLAN],
    recent_transactions: [{ type: 'investment', amount: 500000, date: '2026-01-05', status: 'success' }],
  },
  'GET /api/investments.php': { investments: [PLAN] },
  'GET /api/transactions.php': {
    transactions: [{ type: 'withdrawal', amount: 300, date: '2026-02-01', status: 'pending' }],
  },
  'GET /api/schedule.php': {
    schedules: [
      { payment_id: 1, amount: 100, scheduled_date: '2020-01-01', status: 'pending', investment_id: 7 },
    ],
    summary: { overdue_count: 1 },
    investments: [PLAN],
  },
  'GET /api/withdrawals.php': { withdrawals: [], matured: [] },
  'GET /api/withdraw_requests.php': { requests: [{ amount: 50, status: 'rejected', remark: 'No' }] },
  'GET /api/reports.php': { investments: [PLAN], summary: { invested: 500000 }, counts: { total: 1 } },
  'GET /api/profile.php': { profile: { first_name: 'Ada', last_name: 'Banda', email: 'ada@example.mw' } },
};

/**
 * Test title, component and route params; the title fills the %s in the test's name.
 */
const SCREENS: [string, ComponentType<never>, object | undefined][] = [
  ['Login', LoginScreen, undefined],
  ['Forgot Password', ForgotPasswordScreen, undefined],
  ['Reset Password', ResetPasswordScreen, { email: 'ada@example.mw' }],
  ['Change Password', ChangePasswordScreen, { forced: true }],
  ['Two-factor code', TwoFactorAuthScreen, { email: 'ada@example.mw' }],
  ['Dashboard', DashboardScreen, undefined],
  ['Investments', InvestmentsScreen, undefined],
  ['Transactions', TransactionsScreen, undefined],
  ['Withdraw', WithdrawScreen, undefined],
  ['More', MoreHomeScreen, undefined],
  ['Payment Schedule', ScheduleScreen, undefined],
  ['Reports', ReportsScreen, undefined],
  ['Notifications', NotificationsScreen, undefined],
  ['My Profile', ProfileScreen, undefined],
  ['Help & FAQ', FAQScreen, undefined],
];

/**
 * The second setting is held at false, so the argument alone decides what chooseContrast() finds.
 */
async function choose(more: boolean) {
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(more);
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(false);
  await chooseContrast();
}

// Each test starts signed in; the signed-out case removes the token itself.
beforeEach(() => {
  deviceStore.items.set('user_token', 'tok');
  for (const [route, body] of Object.entries(ANSWERS)) fixture.portal.on(route, { body });
});
// Each test ends with high contrast chosen, so it is switched off after the last one.
afterAll(() => setMoreContrast(false));

describe('a screen loaded before the contrast is chosen', () => {
  it.each(SCREENS)('%s draws in the high-contrast shades', async (_, Screen, params) => {
    const draw = async () => {
      const drawn = await renderScreen(Screen, params);
      // Lets promises already under way settle, so that state they set is drawn before the colours
      // are read.
      await act(async () => {});
      return drawn;
    };
    // An empty list passes; otherwise the failure shows the index and shade of each match.
    expect(await unchangedShades(draw)).toEqual([]);
  });

  // Title, whether the token stays, and a text to wait for.
  it.each([
    ['signed out', false, 'Welcome Back'],
    ['signed in', true, 'Welcome back to your investment dashboard'],
  ])(
    'the whole app %s, headers and tab bar included, draws in the high-contrast shades',
    async (_, signedIn, text) => {
      if (!signedIn) deviceStore.items.delete('user_token');
      const draw = async () => {
        const drawn = await renderApp();
        // Without this wait the colours could be read before the expected screen has appeared.
        await screen.findByText(text);
        await act(async () => {});
        return drawn;
      };
      expect(await unchangedShades(draw)).toEqual([]);
    },
  );
});
