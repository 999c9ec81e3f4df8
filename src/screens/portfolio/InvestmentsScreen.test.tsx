/*
 * Renders the investments screen against canned answers for its one route and checks what a user
 * would see. The open helper sets the answer, renders and waits for loading to end; the tests then
 * read cards through card and chips through chipLabels. The plans in PLANS are shared by the tests
 * and differ in status spelling, maturity and number format, so that one list covers the card's
 * branches.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { pullToRefresh, spinning } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { InvestmentsScreen } from './InvestmentsScreen';

const fixture = setupPortalFixture();
const DAY = 86_400_000;
/**
 * Takes fractions and negative values: 10.5 lies ten and a half days ahead, -1 is yesterday.
 */
const inDays = (d: number) => new Date(Date.now() + d * DAY).toISOString();

/**
 * The answer must be set before rendering, as the screen asks for its data when it appears.
 * Waiting for the loading text to go keeps later assertions from running against an empty list.
 */
async function open(body: unknown) {
  fixture.portal.on('GET /api/investments.php', { body });
  await renderScreen(InvestmentsScreen);
  await waitFor(() => expect(screen.queryByText('Loading investments…')).toBeNull());
}
/**
 * Collects the label of each button on screen, so the exact comparisons below hold only while the
 * chips are the sole buttons.
 */
const chipLabels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * Climbs from the title through its text column and the head row to the card. Another wrapper
 * around the title would narrow the scope and hide the rest of the card.
 */
const card = (id: number | string) => within(screen.getByText(`Investment #${id}`).parent!.parent!.parent!);

const PLANS = [
  {
    investment_id: 1,
    status: 'active',
    start_date: '2025-01-05',
    maturity_date: inDays(10.5),
    amount_invested: '1000',
    rate: 12,
    expected_payout: 1120,
  },
  { investment_id: 2, status: 'Active', start_date: '2025-01-05', maturity_date: inDays(10), rate: 12 },
  { investment_id: 3, status: 'active', start_date: '2025-01-05', maturity_date: inDays(-1), rate: '9.5' },
  { investment_id: 4, status: 'completed', start_date: '2025-01-05', maturity_date: inDays(-100), rate: 10 },
];

describe('the list', () => {
  it('shows each card from its payment summary, uncapped percentage and days left', async () => {
    await open({
      investments: PLANS,
      payment_summaries: {
        1: { paid_payments: 13, total_payments: 12, total_paid: '2500.5', next_payment_date: '2025-03-01' },
        3: { paid_payments: 67, total_payments: 200, next_payment_date: '' },
      },
      summary: { total_amount: '5000', total_expected: 5600, active_count: 7, pending_count: 0 },
    });
    // 13 of 12 payments is 108.33 percent, shown rounded and not held at 100.
    expect(card(1).getByText('108%')).toBeOnTheScreen();
    expect(card(1).getByText('Payment Progress (13/12)')).toBeOnTheScreen();
    // A started day counts as a whole one, so 10.5 days gives 11. The half day also absorbs the
    // time that passes between building PLANS and rendering.
    expect(card(1).getByText('11 days left')).toBeOnTheScreen();
    expect(card(1).getByText('Next: Mar 1, 2025')).toBeOnTheScreen();
    expect(card(1).getByLabelText('Total Received: 2,500.50 kwacha')).toBeOnTheScreen();
    expect(card(1).getByLabelText('Interest Rate: 12% p.a.')).toBeOnTheScreen();
    // No summary entry: as if empty.
    expect(card(2).getByText('Payment Progress (0/0)')).toBeOnTheScreen();
    expect(card(2).getByText('0%')).toBeOnTheScreen();
    expect(card(2).getByLabelText('Total Received: 0 kwacha')).toBeOnTheScreen();
    expect(card(2).queryByText(/Next:/)).toBeNull();
    expect(card(2).queryByText(/days left|Matured/)).toBeNull(); // "Active" is not "active"
    expect(card(3).getByText('34%')).toBeOnTheScreen(); // 33.5 rounds up
    expect(card(3).queryByText(/Next:/)).toBeNull(); // an empty date is no date
    // Plan 3 is still 'active' but its date passed yesterday; plan 4 has also passed its date, yet
    // shows neither text because its status is 'completed'.
    expect(card(3).getByText('Matured')).toBeOnTheScreen();
    expect(card(4).queryByText(/days left|Matured/)).toBeNull();
    // The 5,000 comes from the summary; the plans themselves carry a single amount of 1,000.
    expect(screen.getByLabelText('Total Invested: 5,000 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Received: 0 kwacha')).toBeOnTheScreen();
  });

  it("takes chip counts from the server's summary and filters exactly", async () => {
    await open({ investments: PLANS, summary: { active_count: 7, pending_count: 0 } });
    // The summary says 7 although just two plans are exactly 'active', which proves that nothing
    // is recounted. Counts absent from the summary read as 0.
    expect(chipLabels()).toEqual(['All', 'Active (7)', 'Pending (0)', 'Completed (0)', 'Cancelled (0)']);
    await fireEvent.press(screen.getByRole('button', { name: 'Active (7)' }));
    expect(screen.getByText('Investment #1')).toBeOnTheScreen();
    expect(screen.getByText('Investment #3')).toBeOnTheScreen();
    expect(screen.queryByText('Investment #2')).toBeNull();
    expect(fixture.portal.sent('/api/investments.php')).toHaveLength(1); // filtering fetches nothing
    await fireEvent.press(screen.getByRole('button', { name: 'Pending (0)' }));
    expect(screen.getByText('No investments found')).toBeOnTheScreen();
  });

  // A missing summary and an empty one must stay distinct: the first gives bare labels, the second
  // gives zeros. The totals read 0 in both cases.
  it.each([
    ['no summary', {}, ['All', 'Active', 'Pending', 'Completed', 'Cancelled']],
    [
      'an empty summary',
      { summary: {} },
      ['All', 'Active (0)', 'Pending (0)', 'Completed (0)', 'Cancelled (0)'],
    ],
  ])('labels the chips for %s', async (_, body, labels) => {
    await open(body);
    expect(chipLabels()).toEqual(labels);
    expect(screen.getByLabelText('Total Invested: 0 kwacha')).toBeOnTheScreen();
  });

  it('keeps the filter and the data when a refresh fails', async () => {
    await open({ investments: PLANS, summary: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Completed (0)' }));
    // Replaces the earlier answer for the same route. The 100 ms delay leaves time to see the
    // spinner before the failure arrives.
    fixture.portal.on('GET /api/investments.php', {
      status: 500,
      body: { message: 'Try later' },
      delayMs: 100,
    });
    await pullToRefresh();
    expect(spinning()).toBe(true);
    expect(await screen.findByText('Try later')).toBeOnTheScreen();
    expect(spinning()).toBe(false);
    // Plan 4 is the one completed plan, so seeing it shows that the old data is still there under
    // the chosen filter.
    expect(screen.getByText('Investment #4')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Completed (0)' })).toBeSelected();
  });
});
