/*
 * Runs the reports screen through the shared check of odd answers, with its own route, loading
 * text and field names.
 */
import { everyAnswerShows } from '../../../test/anyAnswer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { ReportsScreen } from './ReportsScreen';

const fixture = setupPortalFixture();

it('shows any answer without throwing or making up words', async () => {
  // One flat list covers the plan records, the totals in summary, and sched_summary with the next
  // payment. A field the screen starts to read needs adding here to be tried.
  await everyAnswerShows({
    portal: fixture.portal,
    route: 'GET /api/reports.php',
    Screen: ReportsScreen,
    loadingText: 'Loading reports…',
    fields: [
      'investments',
      'summary',
      'sched_summary',
      'amount_invested',
      'created_at',
      'expected_payout',
      'investment_id',
      'matured',
      'matured_count',
      'maturity_date',
      'next_payment_amount',
      'next_payment_date',
      'next_payment_days',
      'paid_payments',
      'pending_payments',
      'rate',
      'status',
      'withdrawn',
      'invested',
      'payout',
      'profit',
      'total',
      'active',
      'pending',
      'completed',
    ],
  });
}, 600_000);
