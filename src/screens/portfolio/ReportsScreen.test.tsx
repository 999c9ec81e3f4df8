/*
 * Checks the reports screen at two levels: its calculation and text helpers are called directly
 * with small records, then the whole screen is rendered against canned answers. Unlike a filter
 * that works only on loaded plans, a chip tap here sends a new request with the status. Much of
 * the screen part therefore concerns which answer is applied, what is kept when a load fails, and
 * which records show under a chip.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { pullToRefresh } from '../../../test/pullToRefresh';
import { renderScreen } from '../../../test/renderScreen';
import { nextPaymentLine, reportFigures, ReportsScreen } from './ReportsScreen';

const fixture = setupPortalFixture();
/**
 * Waits until the loading text is gone; used after the first render and again after chip taps,
 * since those load as well.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Loading reports…')).toBeNull());

describe('report figures', () => {
  // Completion is paid out of paid plus pending. '5' and '3 left' read as 5 and 3, giving 5/8 or
  // 62.5 percent; 'n/a' reads as 0, and two zeros give 0 instead of a division by zero.
  it.each([
    [{ paid_payments: 1, pending_payments: 2 }, 33],
    [{ paid_payments: 1, pending_payments: 1 }, 50],
    [{ paid_payments: '5', pending_payments: '3 left' }, 63],
    [{ paid_payments: 0, pending_payments: 0 }, 0],
    [{ paid_payments: 'n/a', pending_payments: 2 }, 0],
  ])('%p completes %p%', (r, percent) => {
    // Adding a half and flooring rounds halves up, so 62.5 becomes 63. The helper itself returns
    // the unrounded figure.
    expect(Math.floor(reportFigures(r).completion + 0.5)).toBe(percent);
  });

  it('reads the profit from leading numbers', () => {
    // '900.50 MWK' reads as 900.5, and 900.5 minus 1000 is -99.5: a loss stays negative. The
    // comparison is approximate because the result is a fraction.
    expect(reportFigures({ expected_payout: '900.50 MWK', amount_invested: 1000 }).profit).toBeCloseTo(-99.5);
    expect(reportFigures({ matured_count: '2' }).overdue).toBe(2);
  });

  // The date decides whether there is a line at all. An amount of 0 is left out just like a
  // missing one, while 0 days is still shown and only missing days drop the bracket.
  it.each([
    [
      { next_payment_date: '2025-01-05', next_payment_amount: 1500, next_payment_days: 12 },
      'Next payment: January 5, 2025 · MK1,500.00 (in 12 days)',
    ],
    [
      { next_payment_date: '2025-01-05', next_payment_amount: 0, next_payment_days: 0 },
      'Next payment: January 5, 2025 (in 0 days)',
    ],
    [{ next_payment_date: '2025-01-05', next_payment_days: 1 }, 'Next payment: January 5, 2025 (in 1 days)'],
    [
      { next_payment_date: '2025-01-05', next_payment_amount: '10' },
      'Next payment: January 5, 2025 · MK10.00',
    ],
    [{ next_payment_date: '' }, null],
    [null, null],
  ])('%p gives %p', (sched, line) => {
    expect(nextPaymentLine(sched)).toBe(line);
  });
});

describe('the screen', () => {
  it('sends the status of each chip tap, and drops a late answer to a request since replaced', async () => {
    // Tells the first pending request, answered at once, from the refresh, answered after 300 ms.
    let pendingCalls = 0;
    fixture.portal.on('GET /api/reports.php', (req) => {
      const status = req.query.get('status');
      if (status === 'pending') {
        pendingCalls += 1;
        return pendingCalls === 1
          ? { body: { investments: [{ investment_id: 3, status: 'pending' }] } }
          : // The refresh for "pending" answers after the user has moved on to "active".
            {
              body: {
                investments: [
                  { investment_id: 3, status: 'pending' },
                  { investment_id: 6, status: 'active' },
                ],
                summary: { total: 'late' },
              },
              delayMs: 300,
            };
      }
      // The totals 'A' and 'late' are markers that show on screen which answer was applied.
      if (status === 'active')
        return { body: { investments: [{ investment_id: 1, status: 'active' }], summary: { total: 'A' } } };
      return {
        body: {
          investments: [
            { investment_id: 4, status: 'cancelled' },
            { investment_id: 5, status: 'Pending' },
          ],
        },
      };
    });
    await renderScreen(ReportsScreen);
    await loaded();
    expect(screen.getByText('#4')).toBeOnTheScreen(); // cancelled plans show under All
    await fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
    await loaded();
    expect(screen.getByText('#3')).toBeOnTheScreen();
    // Sends the slow second request for 'pending'; the tap on Active follows before its answer
    // arrives.
    await pullToRefresh();
    await fireEvent.press(screen.getByRole('button', { name: 'Active' }));
    await waitFor(() => expect(screen.getByLabelText('Total: A')).toBeOnTheScreen());
    // The refresh for "pending" has answered by now, and changed nothing.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    // The 400 ms wait outlasts the 300 ms delay, so the late answer has had its chance to
    // overwrite this total.
    expect(screen.getByLabelText('Total: A')).toBeOnTheScreen();
    expect(screen.getByText('#1')).toBeOnTheScreen();
    // Plan 6 comes only with the late answer but is 'active', so the status filter would let it
    // through. Its absence shows that the answer itself was dropped.
    expect(screen.queryByText('#6')).toBeNull();
    expect(screen.queryByText('#3')).toBeNull();
    // All sends no status, and a refresh repeats the status of the selected chip. The count of
    // four also shows that no tap sends a second request.
    expect(fixture.portal.requests.map((r) => r.query.toString())).toEqual([
      '',
      'status=pending',
      'status=pending',
      'status=active',
    ]);
  });

  it('never shows "Pending" records under the pending chip', async () => {
    // The same answer is given whatever status is asked for, so hiding the record under the chip
    // is the screen's own doing. The match is exact and 'Pending' differs from 'pending'.
    fixture.portal.on('GET /api/reports.php', {
      body: { investments: [{ investment_id: 5, status: 'Pending' }] },
    });
    await renderScreen(ReportsScreen);
    await loaded();
    expect(screen.getByText('#5')).toBeOnTheScreen();
    // No chip for cancelled plans.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'All',
      'Active',
      'Pending',
      'Completed',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
    await loaded();
    expect(screen.getByText('No investments found')).toBeOnTheScreen();
  });

  it('shows the banners and a card with its overdue line', async () => {
    // The figures are chosen so that their sources can be told apart: one overdue payment in
    // sched_summary against two on the card, and a total profit that does not equal payout minus
    // invested.
    fixture.portal.on('GET /api/reports.php', {
      body: {
        investments: [
          {
            investment_id: 9,
            status: 'active',
            created_at: '2025-01-05',
            maturity_date: '2026-01-05',
            amount_invested: 1000,
            rate: 12,
            expected_payout: 900,
            paid_payments: 4,
            pending_payments: 8,
            matured_count: '2',
          },
        ],
        summary: { invested: '1000', payout: 2000, withdrawn: 250, profit: -100, active: 1 },
        sched_summary: {
          next_payment_date: '2025-02-05',
          next_payment_amount: 100,
          next_payment_days: 3,
          matured: 1,
        },
      },
    });
    await renderScreen(ReportsScreen);
    await loaded();
    // This count comes from matured in sched_summary; the card's own line below uses the plan's
    // matured_count.
    expect(screen.getByText('1 overdue payment need attention')).toBeOnTheScreen();
    expect(screen.getByText('Next payment: February 5, 2025 · MK100.00 (in 3 days)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Invested: 1,000 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Expected: 2,000 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Withdrawn: 250 kwacha')).toBeOnTheScreen();
    // Taken as sent: 2,000 minus 1,000 would give 1,000, not minus 100. The label spells out the
    // sign as a word.
    expect(screen.getByLabelText('Total Profit: minus 100 kwacha')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pending: 0')).toBeOnTheScreen();
    // Climbs three levels from the id text to reach the whole card, so the lookups below cannot
    // match the banners or totals.
    const card = within(screen.getByText('#9').parent!.parent!.parent!);
    expect(card.getByText('2 overdue payments')).toBeOnTheScreen();
    // For the card the profit is 900 expected minus 1,000 invested.
    expect(card.getByLabelText('Profit: minus 100 kwacha')).toBeOnTheScreen();
    expect(card.getByLabelText('Payments: 4 paid / 8 pending')).toBeOnTheScreen();
    expect(card.getByLabelText('Withdrawn: 0 kwacha')).toBeOnTheScreen();
    // 4 paid of 4 plus 8 payments is 33.3 percent.
    expect(card.getByText('33%')).toBeOnTheScreen();
    expect(card.getByText('Jan 5, 2025 → Jan 5, 2026')).toBeOnTheScreen();
  });

  it('shows a dash for a total that is present but unreadable, and a zero for an absent one', async () => {
    // Here 'soon' and an empty record are present but hold no number, while withdrawn is left out
    // altogether.
    fixture.portal.on('GET /api/reports.php', { body: { summary: { payout: 'soon', profit: {} } } });
    await renderScreen(ReportsScreen);
    await loaded();
    expect(screen.getByLabelText('Total Expected: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Profit: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Withdrawn: 0 kwacha')).toBeOnTheScreen();
  });

  it('keeps the tapped chip selected when its load fails', async () => {
    // Only requests with a status fail, so the first load under All succeeds and leaves data to
    // keep.
    fixture.portal.on('GET /api/reports.php', (req) =>
      req.query.get('status')
        ? { status: 500, body: { message: 'Reports are down' } }
        : { body: { investments: [{ investment_id: 1, status: 'completed' }] } },
    );
    await renderScreen(ReportsScreen);
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Completed' }));
    expect(await screen.findByText('Reports are down')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Completed' })).toBeSelected();
    // The plan from the first load stays visible because it is 'completed' and so matches the
    // tapped chip.
    expect(screen.getByText('#1')).toBeOnTheScreen();
    // Neither an overdue count on the plan nor a sched_summary was sent, so no overdue text may
    // appear anywhere.
    expect(screen.queryByText(/overdue/)).toBeNull();
  });
});
