/*
 * Drives the whole dashboard against a scripted portal and checks what a user sees, hears and can
 * press. Most tests go through `open`, which stores the session, sets the portal's answer, renders
 * the screen and waits for the loading text to go. They cover the figures, plan cards, rows,
 * greeting, reloads, navigation and very long lists. Figures are read from the tiles'
 * accessibility labels, so wording, number format and spoken form are checked together.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { pullToRefresh, spinning } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { deviceStore } from '../../../test/secureStoreMock';
import { Colors } from '../../theme';
import { DashboardScreen } from './DashboardScreen';

const fixture = setupPortalFixture();
const HOUR = 3_600_000;
/**
 * Dates are set relative to the present moment, so the day counts below hold whenever the tests
 * run.
 */
const inHours = (h: number) => new Date(Date.now() + h * HOUR).toISOString();

/**
 * The token, the user and the portal's answer are put in place before rendering, because the
 * screen loads as soon as it appears. Leaving `user` out stores no `user_data`, while null stores
 * the JSON text `null`. By the time this returns, the loading text is gone, so callers can query
 * at once.
 */
async function open(body: unknown, user?: object | null) {
  deviceStore.items.set('user_token', 'tok');
  if (user !== undefined) deviceStore.items.set('user_data', JSON.stringify(user));
  fixture.portal.on('GET /api/dashboard.php', { body: typeof body === 'string' ? body : body });
  const rendered = await renderScreen(DashboardScreen);
  await waitFor(() => expect(screen.queryByText('Loading your dashboard…')).toBeNull());
  return rendered;
}

/**
 * Finds a tile by the start of its label. The title goes into the pattern unescaped, so it must
 * hold no special pattern characters.
 */
const tile = (title: string) => screen.getByLabelText(new RegExp(`^${title}: `));

describe('the figures', () => {
  // Profit is expected minus invested: 1,000,000 − 1,500,000.50 = −500,000.50, spoken with the
  // word "minus". The padded text ' 2500 ' reads as 2,500, and a null total counts as zero.
  it('reads numbers and numeric texts, counts as sent and a negative profit', async () => {
    await open({
      investments: {
        total_invested: '1500000.50',
        total_expected_payout: 1000000,
        total_investments: '4',
        active_investments: 2,
      },
      payments: {
        total_paid: ' 2500 ',
        total_pending: null,
        paid_payments: 7,
        next_payment_date: '2025-03-01',
      },
    });
    expect(tile('Total Invested').props['aria-label']).toBe(
      'Total Invested: 1,500,000.50 kwacha. 4 investments · 2 active',
    );
    expect(tile('Expected Returns').props['aria-label']).toBe(
      'Expected Returns: 1,000,000 kwacha. Profit: minus 500,000.50 kwacha',
    );
    expect(tile('Total Received').props['aria-label']).toBe(
      'Total Received: 2,500 kwacha. 7 payments received',
    );
    expect(tile('Pending Payments').props['aria-label']).toBe(
      'Pending Payments: 0 kwacha. Next: Mar 1, 2025',
    );
  });

  // Absent and unreadable are different cases: a null or missing total reads as 0, but 'n/a', an
  // object or '12,5' must not pass for a real zero.
  it('shows a dash, not a zero, for a total that is present but unreadable', async () => {
    await open({
      investments: { total_invested: 'n/a', total_expected_payout: 1000 },
      payments: { total_paid: {}, total_pending: '12,5' },
    });
    expect(tile('Total Invested').props['aria-label']).toMatch(/^Total Invested: —\. /);
    // Expected is readable, but invested is not, so the difference is NaN and the profit shows a
    // dash too.
    expect(tile('Expected Returns').props['aria-label']).toBe('Expected Returns: 1,000 kwacha. Profit: —');
    expect(tile('Total Received').props['aria-label']).toMatch(/^Total Received: —\. /);
    expect(tile('Pending Payments').props['aria-label']).toMatch(/^Pending Payments: —\. /);
  });

  it.each([
    ['an empty body', ''],
    ['a list', [1, 2]],
    ['a text', '"hello"'],
    [
      'null members',
      { investments: null, payments: null, transactions: null, withdrawals: null, active_investments: null },
    ],
    [
      'members of the wrong shape',
      { investments: [], payments: 'x', transactions: {}, withdrawals: 3, active_investments: 'y' },
    ],
  ])('falls back for %s', async (_, body) => {
    // An empty body, a body of another shape and members of the wrong type must all end as the
    // same empty page.
    await open(body);
    expect(tile('Total Invested').props['aria-label']).toBe(
      'Total Invested: 0 kwacha. 0 investments · 0 active',
    );
    expect(tile('Expected Returns').props['aria-label']).toBe('Expected Returns: 0 kwacha. Profit: 0 kwacha');
    expect(tile('Pending Payments').props['aria-label']).toBe('Pending Payments: 0 kwacha. Next: None');
    // Without plans the whole section goes, heading included, while the other two sections stay
    // and show their empty cards.
    expect(screen.queryByText('Your Active Investments')).toBeNull();
    expect(screen.getByText('No recent transactions')).toBeOnTheScreen();
    expect(screen.getByText('No withdrawals yet')).toBeOnTheScreen();
  });

  it('shows "None" for an empty next payment date', async () => {
    // An empty text counts as no date, just like a missing one.
    await open({ payments: { next_payment_date: '' } });
    expect(tile('Pending Payments').props['aria-label']).toMatch(/Next: None$/);
  });
});

describe('the active investment cards', () => {
  // Twelve hours ahead counts as 1 day, and 30 days plus one hour as 31, since a started day
  // counts in full. Plan 2 matured an hour ago and plan 3 has no maturity date; both show
  // "Matured".
  it('counts days left upwards, marks maturity, caps the bar and falls back to "Done"', async () => {
    await open({
      active_investments: [
        {
          investment_id: 1,
          start_date: '2025-01-05',
          maturity_date: inHours(12),
          amount_invested: '1000',
          rate: 12,
          expected_payout: 1120,
          next_payment: '2025-03-01',
          paid_schedules: 13,
          total_schedules: 12,
        },
        {
          investment_id: 2,
          start_date: '2025-01-05',
          maturity_date: inHours(-1),
          rate: '9.5',
          next_payment: '',
          paid_schedules: 1,
          total_schedules: 0,
        },
        { investment_id: 3, start_date: '2025-01-05', rate: 10, paid_schedules: 2 },
        {
          investment_id: 4,
          start_date: '2025-01-05',
          maturity_date: inHours(24 * 30 + 1),
          rate: 10,
          paid_schedules: 2,
          total_schedules: 4,
        },
      ],
    });
    // The space after the number in the pattern keeps #1 from also matching #10.
    const card = (id: number) =>
      within(screen.getByRole('button', { name: new RegExp(`^Investment #${id} `) }));
    expect(card(1).getByText('1d left')).toBeOnTheScreen();
    expect(card(1).getByText('13/12 payments')).toBeOnTheScreen();
    // 13 of 12 payments is about 108%, so the bar stops at 100 while the text beside it still says
    // 13/12.
    expect(card(1).getByLabelText('Payment progress').props['aria-valuenow']).toBe(100);
    expect(card(1).getByLabelText('Next Pay: Mar 1')).toBeOnTheScreen();
    expect(card(1).getByLabelText('Rate: 12%')).toBeOnTheScreen();
    expect(card(1).getByText('Started Jan 5, 2025')).toBeOnTheScreen();
    expect(card(2).getByText('Matured')).toBeOnTheScreen();
    expect(card(2).getByLabelText('Next Pay: Done')).toBeOnTheScreen();
    expect(card(2).getByLabelText('Amount: 0 kwacha')).toBeOnTheScreen();
    // A total of 0 gives an empty bar instead of a division by zero.
    expect(card(2).getByLabelText('Payment progress').props['aria-valuenow']).toBe(0);
    expect(card(3).getByText('Matured')).toBeOnTheScreen();
    // Plan 3 sends no `total_schedules`, which is counted as 0 in the text.
    expect(card(3).getByText('2/0 payments')).toBeOnTheScreen();
    expect(card(4).getByText('31d left')).toBeOnTheScreen();
    // 2 of 4 payments fill half the bar.
    expect(card(4).getByLabelText('Payment progress').props['aria-valuenow']).toBe(50);
  });
});

describe('the rows', () => {
  // The sign and colour depend on the type alone: 'investment' gets "+" and the success colour,
  // other types "-" and the danger colour. Withdrawal requests carry no sign and use the ordinary
  // text colour.
  it('signs only investments with "+", in their own order and colours', async () => {
    await open({
      transactions: [
        { id: 1, type: 'investment', created_at: '2025-01-05', amount: 1000, status: 'completed' },
        { id: 2, type: 'payment', created_at: '2025-02-05', amount: '250.5', status: 'Pending' },
        { id: 3, type: 'withdrawal', created_at: '2025-03-05', status: 'failed' },
      ],
      withdrawals: [
        { withdrawal_id: 9, requested_at: '2025-03-06', amount: 500, status: 'processing' },
        { requested_at: '2025-03-07', amount: 1 },
      ],
    });
    expect(screen.getByText('+MK1,000.00')).toHaveStyle({ color: Colors.success });
    expect(screen.getByText('-MK250.50')).toHaveStyle({ color: Colors.danger });
    // This transaction has no amount, which reads as zero but keeps the minus sign of its type.
    expect(screen.getByText('-MK0.00')).toBeOnTheScreen();
    expect(screen.getByText('Investment')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen(); // status as sent
    // The row says its status; the badge is no item of its own.
    expect(screen.getByText('Pending').parent).toHaveStyle({ backgroundColor: '#FEF3C7' });
    expect(screen.getByText('Withdrawal #9')).toBeOnTheScreen();
    expect(screen.getByText('MK500.00')).toHaveStyle({ color: Colors.textPrimary });
    // The withdrawal transaction's title, and the request without an id.
    expect(screen.getAllByText('Withdrawal')).toHaveLength(2);
  });
});

describe('the greeting', () => {
  // A null or missing `first_name` falls back to "Investor", but an empty one stays empty. The
  // patterns leave the time of day open, since it depends on when the tests run.
  it.each([
    [{ first_name: 'Ada' }, /, Ada! 👋$/],
    [{ last_name: 'Banda' }, /, Investor! 👋$/],
    [{ first_name: null }, /, Investor! 👋$/],
    [null, /, Investor! 👋$/],
    [{ first_name: '' }, /(Morning|Afternoon|Evening), ! 👋$/],
  ])('for %p', async (user, line) => {
    await open({}, user);
    await waitFor(() => expect(screen.getByRole('heading', { name: line })).toBeOnTheScreen());
  });
});

describe('loading', () => {
  // This test renders the screen itself instead of calling `open`, because the first answer has to
  // be a failure.
  it('shows a failed first load over the empty page, then "Retry" reloads in refresh mode', async () => {
    deviceStore.items.set('user_token', 'tok');
    fixture.portal.on('GET /api/dashboard.php', { status: 500, body: { message: 'Portal is down' } });
    await renderScreen(DashboardScreen);
    expect(await screen.findByText('Portal is down')).toBeOnTheScreen();
    expect(screen.getByText('No recent transactions')).toBeOnTheScreen();
    // The delay keeps the retry unanswered long enough for the checks below to see the page while
    // it is reloading.
    fixture.portal.on('GET /api/dashboard.php', { body: { payments: { paid_payments: 3 } }, delayMs: 100 });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The page stays in place: no full-page indicator, the banner goes at once, the pull indicator spins.
    expect(screen.queryByText('Loading your dashboard…')).toBeNull();
    expect(screen.queryByText('Portal is down')).toBeNull();
    expect(spinning()).toBe(true);
    await waitFor(() => expect(tile('Total Received').props['aria-label']).toMatch(/3 payments received/));
    expect(spinning()).toBe(false);
    // Index 1 is the retry, the second request to this route; it must carry the stored token as
    // well.
    expect(fixture.portal.sent('/api/dashboard.php')[1].headers['x-user-token']).toBe('tok');
  });

  // The failed refresh brings no usable data, so the tile must still show the 5 payments from the
  // first load, with the error message on the page as well.
  it('keeps the last good data under a later failure', async () => {
    await open({ payments: { paid_payments: 5 } });
    fixture.portal.on('GET /api/dashboard.php', { status: 503 });
    await pullToRefresh();
    expect(await screen.findByText('The portal answered with status 503.')).toBeOnTheScreen();
    expect(tile('Total Received').props['aria-label']).toMatch(/5 payments received/);
    expect(spinning()).toBe(false);
  });

  it('keeps the answer to the latest load when an earlier one arrives after it', async () => {
    await open({ payments: { paid_payments: 1 } });
    let calls = 0;
    // The answers come back in reverse order: the first refresh gets 2 payments after 300 ms, the
    // second gets 3 without a delay.
    fixture.portal.on('GET /api/dashboard.php', () => {
      calls += 1;
      // The first refresh answers last.
      return calls === 1
        ? { body: { payments: { paid_payments: 2 } }, delayMs: 300 }
        : { body: { payments: { paid_payments: 3 } } };
    });
    await pullToRefresh();
    // The first refresh must have reached the portal before the second starts; otherwise the two
    // could not be told apart by their call number.
    await waitFor(() => expect(calls).toBe(1));
    await pullToRefresh();
    await waitFor(() => expect(tile('Total Received').props['aria-label']).toMatch(/3 payments received/));
    // 400 ms is longer than the 300 ms delay, so the stale answer has arrived by now. Without this
    // wait the last check could pass before the late answer had a chance to overwrite the figure.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(tile('Total Received').props['aria-label']).toMatch(/3 payments received/);
    expect(spinning()).toBe(false);
  });
});

describe('navigation', () => {
  it('leads to the tabs and to My Profile in the More tab', async () => {
    // One plan is needed here, as its section and card are drawn only when there is one to show.
    const { navigation } = await open({ active_investments: [{ investment_id: 1 }] });
    await fireEvent.press(screen.getByRole('button', { name: 'View All: Your Active Investments' }));
    await fireEvent.press(screen.getByRole('button', { name: /^Investment #1 / }));
    await fireEvent.press(screen.getByRole('button', { name: 'View All: Recent Transactions' }));
    await fireEvent.press(screen.getByRole('button', { name: 'View All: Withdrawal Status' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Request a withdrawal →' }));
    await fireEvent.press(screen.getByRole('button', { name: 'My Profile' }));
    // The calls are listed in the order of the presses above. `initial: false` makes the nested
    // navigator keep its first screen under Profile, so going back leads to it.
    expect(navigation.navigate.mock.calls).toEqual([
      ['Investments'],
      ['Investments'],
      ['Transactions'],
      ['Withdraw'],
      ['Withdraw'],
      ['More', { screen: 'Profile', initial: false }],
    ]);
  });
});

describe('a long answer', () => {
  // The list should draw a first batch and leave the rest for scrolling; the limit of 50 leaves
  // room for the batch size to change.
  it('draws only the first entries of 5,000 plans and rows, in their order', async () => {
    // `make` gets numbers from 1, so the card at index i must carry the id i + 1, which the order
    // check below relies on.
    const many = (n: number, make: (i: number) => object) => Array.from({ length: n }, (_, i) => make(i + 1));
    await open({
      active_investments: many(5000, (i) => ({ investment_id: i, start_date: '2025-01-05', rate: 10 })),
      transactions: many(5000, (i) => ({ id: i, type: 'payment', created_at: '2025-01-05', status: 'paid' })),
      withdrawals: many(5000, (i) => ({ withdrawal_id: i, requested_at: '2025-01-05', status: 'pending' })),
    });
    const cards = screen.getAllByRole('button', { name: /^Investment #\d+ / });
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(50);
    cards.forEach((card, i) => expect(card).toHaveAccessibleName(new RegExp(`^Investment #${i + 1} `)));
    expect(screen.queryByRole('button', { name: /^Investment #5000 / })).toBeNull();
    expect(screen.getByText('Your Active Investments')).toBeOnTheScreen();
  });
});
