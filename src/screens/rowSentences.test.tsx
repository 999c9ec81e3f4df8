/*
 * Renders three screens against canned portal answers and checks that a screen reader gets each
 * expected row as one element with an exact label. CASES holds the route, the answer, an optional
 * step to reach the rows, and the sentences. The test at the end stores a token and registers the
 * answers before rendering, waits for the loading text to go, takes the optional step, and finds
 * the rows by their sentences. stopsInside then searches each found row for further stops.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { setupPortalFixture } from '../../test/portalFixture';
import { renderScreen } from '../../test/renderScreen';
import { deviceStore } from '../../test/secureStoreMock';
import { WithdrawScreen } from './payouts/WithdrawScreen';
import { DashboardScreen } from './portfolio/DashboardScreen';
import { TransactionsScreen } from './portfolio/TransactionsScreen';

const fixture = setupPortalFixture();

/**
 * Views inside the row that a phone's reader would stop at on their own (Android
 * makes every accessible view a stop, iOS drops them from the row): the row's
 * sentence must be the only item.
 */
type Element = ReturnType<typeof screen.getByText>;

/**
 * Looks only at host nodes, whose type is a string, so a component and the view it draws are not
 * both counted. Gives back labels, or the type where there is none, so a failed comparison with
 * the empty list names the view that broke the rule.
 */
function stopsInside(row: Element): string[] {
  return row
    .queryAll((node) => node !== row && typeof node.type === 'string' && node.props.accessible === true)
    .filter((node) => node.type !== 'Text')
    .map((node) => String(node.props['aria-label'] ?? node.props.accessibilityLabel ?? node.type));
}

interface Case {
  screen: ComponentType<never>;
  path: string;
  body: unknown;
  /** Moves to where the rows are, once the screen is loaded. */
  go?: () => Promise<void>;
  /** The rows' names, in order. */
  sentences: string[];
}

/**
 * The amount comes as text, and the card's sentence must still group it: '122916.67' is said as
 * 122,916.67 kwacha.
 */
const REQUEST = {
  withdrawal_id: 21,
  investment_id: 3,
  stage: 'first',
  amount: '122916.67',
  status: 'rejected',
  requested_at: '2026-03-01',
  processed_at: '2026-03-04',
  bank_name: 'National Bank',
  account_name: 'Grace Banda',
  account_number: '1002345',
  investor: { name: 'Grace Banda', email: 'grace@example.mw' },
  notes: 'Check the name',
};

/**
 * Amounts come as numbers and as text: 1 is said as 1 kwacha, '250.5' as 250.50 and -20.5 as minus
 * 20.50. The second transaction has no reference or investment, and its sentence says a dash for
 * both.
 */
const CASES: [string, Case][] = [
  [
    'Withdraw history',
    {
      screen: WithdrawScreen,
      path: 'GET /api/withdrawals.php',
      body: {
        withdrawals: [
          {
            withdrawal_id: 4,
            investment_id: 3,
            stage: 'first',
            amount: 1,
            status: 'pending',
            requested_at: '2026-03-01',
          },
        ],
        summary: {},
      },
      sentences: ['Withdrawal #4, Investment 3, 1st · 50%, requested Mar 1, 2026, 1 kwacha, pending'],
    },
  ],
  [
    'request cards',
    {
      screen: WithdrawScreen,
      path: 'GET /api/withdraw_requests.php',
      body: { requests: [REQUEST], summary: { total: 1 } },
      go: async () => {
        await fireEvent.press(screen.getByRole('tab', { name: /^Requests/ }));
        // The test's general wait for loading text is over before this tab is pressed, so the
        // requests need a wait of their own.
        await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
      },
      sentences: [
        'Request #21, Investment 3, rejected, 1st · 50%, 122,916.67 kwacha, requested Mar 1, 2026, ' +
          'processed Mar 4, 2026, Investor: Grace Banda  ·  grace@example.mw, Bank: National Bank, ' +
          'Account: Grace Banda  ·  1002345, Check the name',
      ],
    },
  ],
  [
    'Transactions rows',
    {
      screen: TransactionsScreen,
      path: 'GET /api/transactions.php',
      body: {
        transactions: [
          {
            id: 1,
            type: 'investment',
            reference: 'R1',
            investment_id: 7,
            created_at: '2025-01-05',
            amount: 4750000,
            status: 'completed',
          },
          { id: 2, type: 'withdrawal', created_at: '2025-03-05', amount: -20.5, status: 'pending' },
        ],
      },
      sentences: [
        'Investment, received 4,750,000 kwacha, Jan 5, 2025, completed, reference R1, investment 7',
        'Withdrawal, paid minus 20.50 kwacha, Mar 5, 2025, pending, reference —, investment —',
      ],
    },
  ],
  [
    'Dashboard rows',
    {
      screen: DashboardScreen,
      path: 'GET /api/dashboard.php',
      body: {
        transactions: [{ id: 1, type: 'payment', created_at: '2025-02-05', amount: '250.5', status: 'paid' }],
        withdrawals: [{ withdrawal_id: 9, requested_at: '2025-03-06', amount: 500, status: 'processing' }],
      },
      sentences: [
        'Payment, Feb 5, 2025, paid 250.50 kwacha, paid',
        'Withdrawal #9, Mar 6, 2025, 500 kwacha, processing',
      ],
    },
  ],
];

describe.each(CASES)('%s read as one sentence each', (_, c) => {
  it('with the money said from the number, and nothing inside a stop of its own', async () => {
    deviceStore.items.set('user_token', 'tok');
    fixture.portal.on(c.path, { body: c.body });
    // The request cards sit on the same screen but are answered from another route, so the
    // withdrawals route gets an empty history here. The case that tests that route keeps its own
    // body.
    if (c.path !== 'GET /api/withdrawals.php' && c.screen === WithdrawScreen) {
      fixture.portal.on('GET /api/withdrawals.php', { body: { withdrawals: [], summary: {} } });
    }
    await renderScreen(c.screen);
    await waitFor(() => expect(screen.queryByText(/^Loading /)).toBeNull());
    await c.go?.();
    // The default normalizer would collapse the double spaces around the middle dots in the
    // request card's label, and the sentence would no longer match. The lookup also fails when two
    // elements carry the same label.
    const rows = c.sentences.map((sentence) => screen.getByLabelText(sentence, { normalizer: (s) => s }));
    for (const row of rows) {
      expect(row.props.accessible).toBe(true);
      expect(stopsInside(row)).toEqual([]);
    }
  });
});
