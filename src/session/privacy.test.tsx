/*
 * Signs in to the rendered app against canned portal replies and checks that switching amounts off
 * masks them on screen and in spoken names, while a request still carries the real figure. The
 * replies are registered before each test, and the sign-in helper puts a token in the mocked
 * device store before rendering, so the app opens on the dashboard. Spoken amounts are tested
 * apart from the app, with the hooks under a bare provider. The last test watches the native
 * screen-capture module from sign-in to sign-out.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';

import { recordAlerts } from '../../test/alerts';
import { setupPortalFixture } from '../../test/portalFixture';
import { renderApp } from '../../test/renderApp';
import { deviceStore } from '../../test/secureStoreMock';
import { PrivacyProvider, useAmountsHidden, useSpokenMoney, type Direction } from './privacy';

const fixture = setupPortalFixture();

/**
 * The plan's 1500 is also the invested total, so the formatted figure stands in more than one
 * place and the tests look it up with getAllByText.
 */
const DASHBOARD = {
  investments: {
    total_invested: 1500,
    total_expected_payout: 2000,
    total_investments: 1,
    active_investments: 1,
  },
  payments: { total_paid: 250, total_pending: 750 },
  active_investments: [
    { investment_id: 3, amount_invested: 1500, expected_payout: 2000, maturity_date: '2030-01-01' },
  ],
  transactions: [{ id: 1, type: 'withdrawal', amount: 250, status: 'completed', created_at: '2026-03-01' }],
  withdrawals: [{ withdrawal_id: 7, amount: 125, status: 'pending', requested_at: '2026-03-02' }],
};
/**
 * The pending withdrawal belongs to schedule 9 and the matured payment to schedule 12, so schedule
 * 12 still offers its first withdrawal.
 */
const WITHDRAWALS = {
  withdrawals: [
    { withdrawal_id: 5, schedule_id: 9, investment_id: 3, amount: 125, status: 'pending', stage: 'first' },
  ],
  payments: {
    matured: [{ schedule_id: 12, investment_id: 3, scheduled_date: '2026-02-05', payment_amount: 2000 }],
  },
  summary: { has_matured_payments: true, matured_payment_count: 1, total_withdrawn: 250 },
};

// Any amount's figures: "MK1,500.00", "MK-5.00", and their spoken "1,500 kwacha".
const FIGURES = /MK-?\d|\d kwacha/;
/**
 * Looked up anew at each call, so an assertion after a press reads the switch as last rendered.
 */
const hideSwitch = () => screen.getByRole('switch', { name: 'Hide amounts' });
const tab = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Every text and name on screen, the screens behind the one on top included. */
function everythingShown(): string[] {
  const found: string[] = [];
  // The query serves as a tree walk: the predicate collects strings as a side effect and returns
  // false, so the query's own result stays empty.
  screen.container.queryAll((node) => {
    const { children, accessibilityLabel } = node.props as Record<string, unknown>;
    // Children may be one value or an array, hence the flattening. Each string piece is tested by
    // itself, and pieces that are not strings, such as numbers, are dropped.
    const parts = [children, accessibilityLabel, node.props['aria-label']].flat();
    found.push(...parts.filter((p): p is string => typeof p === 'string'));
    return false;
  });
  return found;
}

beforeEach(() => {
  fixture.portal.on('GET /api/dashboard.php', { body: DASHBOARD });
  fixture.portal.on('GET /api/transactions.php', {
    body: { transactions: DASHBOARD.transactions, summary: { total_invested: 1500, this_month_amount: 40 } },
  });
  fixture.portal.on('GET /api/withdrawals.php', { body: WITHDRAWALS });
  fixture.portal.on('GET /api/withdraw_requests.php', {
    body: {
      requests: [{ withdrawal_id: 5, investment_id: 3, amount: 125, status: 'pending', stage: 'first' }],
      summary: { total: 1, pending: 1, total_paid_out: 250 },
    },
  });
  // The same plan goes into the investments and reports replies, so investment 3 has the same
  // amounts on each screen.
  const plan = DASHBOARD.active_investments[0];
  fixture.portal.on('GET /api/investments.php', {
    body: {
      investments: [plan],
      payment_summaries: { 3: { total_paid: 250 } },
      summary: { total_amount: 1500 },
    },
  });
  fixture.portal.on('GET /api/reports.php', {
    body: {
      investments: [{ ...plan, withdrawn: 125 }],
      summary: { invested: 1500 },
      sched_summary: { next_payment_date: '2030-01-05', next_payment_amount: 300 },
    },
  });
  fixture.portal.on('GET /api/schedule.php', {
    body: {
      schedules: [{ investment_id: 3, payment_amount: 300, scheduled_date: '2030-01-05', status: 'pending' }],
      summary: { total_paid: 250, next_payment_date: '2030-01-05', next_payment: { payment_amount: 300 } },
    },
  });
});

async function signIn() {
  // The token has to be stored before the app renders; with an empty store it would have no
  // session to open. Waiting for the welcome text then keeps the tests from acting before the
  // dashboard is there.
  deviceStore.items.set('user_token', 't1');
  await renderApp();
  await screen.findByText('Welcome back to your investment dashboard');
}

describe('hiding amounts', () => {
  it('masks every amount of every tab until switched off, and keeps the choice out of the store', async () => {
    await signIn();
    expect(hideSwitch()).not.toBeChecked();
    expect(screen.getAllByText('MK1,500.00').length).toBeGreaterThan(0);

    await fireEvent.press(hideSwitch());
    expect(hideSwitch()).toBeChecked();
    expect(everythingShown().filter((t) => FIGURES.test(t))).toEqual([]);
    // Four tiles, the plan card's two amounts and the withdrawal row.
    expect(screen.getAllByText('MK•••••')).toHaveLength(7);
    // A string query matches the whole text, so these two masks with something before them are not
    // among the seven counted above.
    expect(screen.getByText('Profit: MK•••••')).toBeOnTheScreen();
    expect(screen.getByText('-MK•••••')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Total Invested: hidden amount\. /)).toBeOnTheScreen();
    // Counts and dates are not amounts.
    expect(screen.getByText('1 investments · 1 active')).toBeOnTheScreen();

    // Waits for text that comes with the loaded screen before looking for figures, since a screen
    // still loading would have none and pass. The last check asks for at least one mask, so the
    // absence of figures alone is not enough.
    const shownOn = async (open: () => Promise<unknown>, loaded: string | RegExp) => {
      await open();
      await screen.findAllByText(loaded);
      expect(everythingShown().filter((t) => FIGURES.test(t))).toEqual([]);
      expect(screen.queryAllByText(/MK•••••/).length).toBeGreaterThan(0);
    };
    await shownOn(() => tab('Investments'), /^Investment #3/);
    await shownOn(() => tab('Transactions'), 'This Month');
    await shownOn(() => tab('Withdraw'), /^Withdrawal #5/);
    await shownOn(() => fireEvent.press(screen.getByRole('tab', { name: /^Requests/ })), /^Request #5/);
    // Returns a function for shownOn to call later. The name pattern is tied to the start only,
    // because a button's accessible name may go on after the item's title.
    const more = (item: string) => async () => {
      await tab('More');
      await fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${item}`) }));
    };
    await shownOn(more('Payment Schedule'), /^Next payment due: /);
    await shownOn(more('Reports'), /^Next payment: /);

    await tab('Dashboard');
    await fireEvent.press(hideSwitch());
    expect(hideSwitch()).not.toBeChecked();
    expect(screen.getAllByText('MK1,500.00').length).toBeGreaterThan(0);
    expect(screen.queryAllByText(/•/)).toEqual([]);
    // An exact list of keys: a stored hiding choice would appear here as a second key and fail the
    // test.
    expect([...deviceStore.items.keys()]).toEqual(['user_token']);
  });

  it('sends the real amount of a withdrawal asked for while amounts are hidden', async () => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/submit_withdrawal.php', { body: { success: true } });
    await signIn();
    await fireEvent.press(hideSwitch());
    await tab('Withdraw');
    await fireEvent.press(await screen.findByRole('button', { name: /^Request Withdrawal · / }));
    const option = screen.getByRole('radio', { name: /^Investment 3, Due: Feb 5, 2026/ });
    // The name is compared in full, so the amount must be said as hidden while the date and the
    // 50% stay readable.
    expect(option).toHaveAccessibleName(
      'Investment 3, Due: Feb 5, 2026, 1st withdrawal (50%), hidden amount',
    );
    await fireEvent.press(option);
    await fireEvent.changeText(screen.getByLabelText('Account Name'), 'Grace Banda');
    await fireEvent.changeText(screen.getByLabelText('Account Number'), '0012345');
    await fireEvent.changeText(screen.getByLabelText('Bank Name'), 'NBM');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
    await waitFor(() => expect(alerts.texts()).toHaveLength(1));
    // Schedule 12 pays 2000 and the chosen option is the first withdrawal at 50%, so 1000 must be
    // sent. Taking the amount from the masked text would lose that number.
    expect(fixture.portal.sent('/api/submit_withdrawal.php')[0].body).toMatchObject({ amount: 1000 });
  });

  it('ends with the session: the next sign-in shows amounts again', async () => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/login.php', { body: { user_token: 't2', user: { first_name: 'Ada' } } });
    await signIn();
    await fireEvent.press(hideSwitch());
    // Makes sure hiding was really on before signing out; otherwise the unchecked switch at the
    // end would prove nothing.
    expect(hideSwitch()).toBeChecked();
    await tab('More');
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    // The button on the screen opens a confirmation alert, and this presses the alert's own button
    // of the same name.
    await alerts.press('Sign Out');
    await screen.findByText('Welcome Back');
    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'ada@example.mw');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await screen.findByText('Welcome back to your investment dashboard');
    // The choice is state of PrivacyProvider, which starts at false on mount, so this holds when
    // the second session mounts a new provider.
    expect(hideSwitch()).not.toBeChecked();
    expect(screen.getAllByText('MK1,500.00').length).toBeGreaterThan(0);
  });
});

describe('amounts as readers say them', () => {
  // Columns are hidden, amount, direction and the expected words. The direction does not change
  // the sign: -20 going out is "paid minus 20 kwacha". An unreadable amount keeps its direction
  // word before the dash.
  it.each([
    [false, 4750000, undefined, '4,750,000 kwacha'],
    [false, '1500.5', undefined, '1,500.50 kwacha'],
    [false, 2500, 'in', 'received 2,500 kwacha'],
    [false, 15000.25, 'out', 'paid 15,000.25 kwacha'],
    [false, -20, 'out', 'paid minus 20 kwacha'],
    [false, 'x', 'in', 'received —'],
    [true, 4750000, undefined, 'hidden amount'],
    [true, 20, 'out', 'paid hidden amount'],
    [true, 20, 'in', 'received hidden amount'],
  ] as const)('hidden %p: %p (%p) is said %p', async (hidden, amount, direction, said) => {
    // Both hooks run in one callback under one provider, so the setter changes the very state the
    // speaking function depends on.
    const { result } = await renderHook(() => ({ say: useSpokenMoney(), hide: useAmountsHidden()[1] }), {
      wrapper: PrivacyProvider,
    });
    await act(() => result.current.hide(hidden));
    // Read from result.current again after the act, because a change of the hidden state makes a
    // new speaking function and an older one would keep its old wording.
    expect(result.current.say(amount, direction as Direction | undefined)).toBe(said);
  });
});

describe('screen capture', () => {
  it('is blocked, and the app switcher covered, from sign-in to sign-out', async () => {
    // The spies sit on the native module beneath the library functions that the privacy hook
    // calls, and must be in place before sign-in, when the hook's effect runs.
    const prevent = jest.spyOn(ExpoScreenCapture, 'preventScreenCapture');
    const allow = jest.spyOn(ExpoScreenCapture, 'allowScreenCapture');
    const cover = jest.spyOn(ExpoScreenCapture, 'enableAppSwitcherProtection');
    const uncover = jest.spyOn(ExpoScreenCapture, 'disableAppSwitcherProtection');
    // The spies wrap the mocks that earlier tests have called already.
    [prevent, allow, cover, uncover].forEach((spy) => spy.mockClear());
    const alerts = recordAlerts();
    await signIn();
    expect(prevent).toHaveBeenCalledTimes(1);
    // The hook asks for this cover on iOS alone, so the expectation relies on the tests running as
    // that platform.
    expect(cover).toHaveBeenCalledTimes(1);
    expect(allow).not.toHaveBeenCalled();
    await tab('More');
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    await alerts.press('Sign Out');
    await screen.findByText('Welcome Back');
    // Capture is allowed again by the effect's cleanup, which starts an asynchronous call without
    // waiting for it, hence the waitFor.
    await waitFor(() => expect(allow).toHaveBeenCalledTimes(1));
    expect(uncover).toHaveBeenCalledTimes(1);
    expect(prevent).toHaveBeenCalledTimes(1);
  });
});
