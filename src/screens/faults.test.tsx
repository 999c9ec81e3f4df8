/*
 * Puts the portal screens through one shared list of request failures and checks that each is
 * reported in the expected words and can be recovered from. Loads report in a banner and are
 * repeated with "Retry"; withdrawal requests and profile saves report in an alert and must keep
 * what was typed. A test sets the fault on a route, triggers the request through withFault, waits
 * for the message, then replaces the reply with a good one and tries again. That second attempt
 * shows that the failure left the screen usable.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { recordAlerts } from '../../test/alerts';
import type { FixtureReply } from '../../test/fixtureServer';
import { setupPortalFixture } from '../../test/portalFixture';
import { renderScreen } from '../../test/renderScreen';
import { ProfileScreen } from './account/ProfileScreen';
import { ScheduleScreen } from './payouts/ScheduleScreen';
import { WithdrawScreen } from './payouts/WithdrawScreen';
import { DashboardScreen } from './portfolio/DashboardScreen';
import { InvestmentsScreen } from './portfolio/InvestmentsScreen';
import { ReportsScreen } from './portfolio/ReportsScreen';
import { TransactionsScreen } from './portfolio/TransactionsScreen';

const fixture = setupPortalFixture();
/**
 * Serves both as the message in the 401 reply and as the text expected on the screen.
 */
const ENDED = 'Your session has ended. Please sign out and sign in again.';

/** Every way a request can fail, and what the user is told. */
const FAULTS: [string, FixtureReply, string][] = [
  ['a time-out', { delayMs: Infinity }, 'The portal did not answer within 15 seconds.'],
  [
    'a connection cut unanswered',
    { cut: true },
    'Could not reach the portal. Check your internet connection.',
  ],
  ['a 500 with a message', { status: 500, body: { message: 'Database is down' } }, 'Database is down'],
  ['a 500 without one', { status: 500, body: {} }, 'The portal answered with status 500.'],
  [
    'a body that is not JSON',
    { status: 502, body: '<html>Bad gateway</html>' },
    'The portal answered with status 502.',
  ],
  ['an empty body', { status: 503 }, 'The portal answered with status 503.'],
  ['an ended session', { status: 401, body: { message: ENDED } }, ENDED],
];

/** Sets the fault up and runs the action; a time-out runs out at once instead of after 15 seconds. */
async function withFault(route: string, fault: FixtureReply, action: () => Promise<void>) {
  // The reply has to be in place before the action, since rendering a screen or pressing a button
  // sends the request.
  fixture.portal.on(route, fault);
  if (fault.delayMs !== Infinity) return action();
  // The real function is kept before the spy takes its place; calling global.setTimeout inside the
  // mock would call the mock again.
  const real = global.setTimeout;
  // Only a delay of exactly 15,000 ms is cut to 10 ms; other timers keep their time. The number
  // must equal the request time limit, or the test would sit through the real wait.
  const spy = jest
    .spyOn(global, 'setTimeout')
    .mockImplementation(((run: () => void, ms?: number) =>
      real(run, ms === 15_000 ? 10 : ms)) as typeof setTimeout);
  try {
    await action();
  } finally {
    // Restored even when the action throws, so later tests get the real timer. A timer set during
    // the action keeps its 10 ms, so the time-out can still fire after this point.
    spy.mockRestore();
  }
}

/**
 * Each row holds a name, the screen, the route it loads from, a good answer and a text that proves
 * the answer was shown. The answers carry a single value, so the screens must also cope with the
 * other fields being absent. ComponentType<never> lets screens with different props share one
 * list.
 */
const LOADS: [string, ComponentType<never>, string, unknown, string][] = [
  [
    'Dashboard',
    DashboardScreen,
    'GET /api/dashboard.php',
    { investments: { total_invested: 5 } },
    'Total Invested: 5 kwacha',
  ],
  [
    'Investments',
    InvestmentsScreen,
    'GET /api/investments.php',
    { summary: { total_amount: 5 } },
    'Total Invested: 5 kwacha',
  ],
  [
    'Transactions',
    TransactionsScreen,
    'GET /api/transactions.php',
    { summary: { total_invested: 5 } },
    'Invested: 5 kwacha',
  ],
  [
    'Reports',
    ReportsScreen,
    'GET /api/reports.php',
    { summary: { invested: 5 } },
    'Total Invested: 5 kwacha',
  ],
  [
    'Schedule',
    ScheduleScreen,
    'GET /api/schedule.php',
    { summary: { total_paid: 5 } },
    'Total Paid: 5 kwacha',
  ],
  [
    'Withdraw',
    WithdrawScreen,
    'GET /api/withdrawals.php',
    { summary: { total_withdrawn: 5 } },
    'Total Withdrawn: 5 kwacha',
  ],
  ['Profile', ProfileScreen, 'GET /api/profile.php', { user: { email: 'ada@example.mw' } }, 'ada@example.mw'],
];

// Seven screens times seven faults give 49 tests, so a new row in either list is tried against the
// whole of the other.
describe.each(LOADS)('%s', (_, Screen, route, good, shown) => {
  it.each(FAULTS)('shows %s in its banner, and "Retry" loads', async (__, fault, message) => {
    await withFault(route, fault, async () => {
      await renderScreen(Screen);
    });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Replaced only after the message has appeared, so the failure is certain to have come from
    // the first load.
    fixture.portal.on(route, { body: good });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // A total is looked for as part of an accessibility label, and the profile's email can be
    // found as plain text; one match of either kind is enough.
    await waitFor(() =>
      expect(
        screen.queryAllByLabelText(shown, { exact: false }).length + screen.queryAllByText(shown).length,
      ).toBeGreaterThan(0),
    );
    expect(screen.queryByText(message)).toBeNull();
  });
});

describe('the requests tab', () => {
  it.each(FAULTS)('shows %s in its banner, and "Retry" loads', async (__, fault, message) => {
    // The withdrawals load answers normally, so the message found later can come from the requests
    // route alone.
    fixture.portal.on('GET /api/withdrawals.php', { body: {} });
    await renderScreen(WithdrawScreen);
    await waitFor(() => expect(screen.queryByText('Loading withdrawals…')).toBeNull());
    // Opening the tab is what sends this request, so the press belongs inside withFault.
    await withFault('GET /api/withdraw_requests.php', fault, async () => {
      await fireEvent.press(screen.getByRole('tab', { name: /^Requests/ }));
    });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fixture.portal.on('GET /api/withdraw_requests.php', { body: { summary: { total: 4 } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Total: 4')).toBeOnTheScreen();
  });
});

describe('a withdrawal request', () => {
  it.each(FAULTS)(
    'after %s says so, keeps the sheet as typed, and sends again',
    async (__, fault, message) => {
      const alerts = recordAlerts();
      // One matured payment makes the request button available and gives the sheet a single radio
      // button, which getByRole needs in order to find it without a name.
      fixture.portal.on('GET /api/withdrawals.php', {
        body: {
          payments: { matured: [{ schedule_id: 1, investment_id: 2, payment_amount: 100 }] },
          summary: { has_matured_payments: true, matured_payment_count: 1 },
        },
      });
      await renderScreen(WithdrawScreen);
      await fireEvent.press(await screen.findByRole('button', { name: /^Request Withdrawal · / }));
      await fireEvent.press(screen.getByRole('radio'));
      await fireEvent.changeText(screen.getByLabelText('Account Name'), 'Ada');
      await fireEvent.changeText(screen.getByLabelText('Account Number'), '1234');
      await fireEvent.changeText(screen.getByLabelText('Bank Name'), 'NBM');
      // The sheet is filled in beforehand, so the fault and the shortened time-out cover the
      // submission alone.
      await withFault('POST /api/submit_withdrawal.php', fault, async () => {
        await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
      });
      // The complete list is compared, so a second alert for the same failure would break the
      // test.
      await waitFor(() => expect(alerts.texts()).toEqual([['Error', message]]));
      expect(screen.getByLabelText('Bank Name').props.value).toBe('NBM');
      expect(screen.getByRole('radio')).toBeChecked();
      fixture.portal.on('POST /api/submit_withdrawal.php', { body: { success: true } });
      // Pressed again without filling anything in: success now depends on the choice and the
      // account details having survived the failure.
      await fireEvent.press(screen.getByRole('button', { name: 'Submit Request' }));
      await waitFor(() => expect(alerts.last()?.title).toBe('Withdrawal Submitted'));
    },
  );
});

describe('a profile save', () => {
  // Each row has the button, an optional step that fills in what this save needs, and the text of
  // the success alert. The two-factor setting is left untouched and the profile answer does not
  // mention it, hence 'disabled'.
  const SAVES: [string, (() => Promise<void>) | null, string][] = [
    ['Save Personal Info', null, 'Personal information updated.'],
    ['Update 2FA', null, 'Two-factor authentication disabled.'],
    [
      'Update Password',
      async () => {
        // The fields are filled one after another, each change awaited before the next begins.
        for (const label of ['Current Password *', 'New Password *', 'Confirm New Password *'])
          await fireEvent.changeText(screen.getByLabelText(label), 'abcdefgh');
      },
      'Password updated successfully.',
    ],
  ];
  // The button and the fault's name come first because the test title fills its two %s from the
  // first two entries.
  type Cell = [string, string, (() => Promise<void>) | null, string, FixtureReply, string];
  // Three saves times seven faults give 21 cells. The Cell return type keeps each row a tuple;
  // otherwise it would be inferred as an array of mixed types.
  const cells = SAVES.flatMap(([button, fill, success]) =>
    FAULTS.map(([name, fault, message]): Cell => [button, name, fill, success, fault, message]),
  );

  it.each(cells)(
    '"%s" after %s says so, keeps the form, and saves again',
    async (button, _, fill, success, fault, message) => {
      const alerts = recordAlerts();
      fixture.portal.on('GET /api/profile.php', {
        body: { user: { first_name: 'Ada', last_name: 'Banda' } },
      });
      await renderScreen(ProfileScreen);
      // The phone number is typed for every save, including the password one, to show that a
      // failed save leaves the rest of the form alone.
      await fireEvent.changeText(await screen.findByLabelText('Phone Number'), '0999 000 111');
      if (fill) await fill();
      await withFault('POST /api/update_profile.php', fault, async () => {
        await fireEvent.press(screen.getByRole('button', { name: button }));
      });
      await waitFor(() => expect(alerts.texts()).toEqual([['Error', message]]));
      expect(screen.getByLabelText('Phone Number').props.value).toBe('0999 000 111');
      if (fill) expect(screen.getByLabelText('New Password *').props.value).toBe('abcdefgh');
      fixture.portal.on('POST /api/update_profile.php', { body: { success: true } });
      await fireEvent.press(screen.getByRole('button', { name: button }));
      // The error alert from the first attempt is still in the record, so only the last entry is
      // compared.
      await waitFor(() => expect(alerts.texts().pop()).toEqual(['Success', success]));
    },
  );
});
