/*
 * Runs the investments screen through a shared check of odd answers, giving it the route to
 * answer, the loading text and the field names those answers may use.
 */
import { everyAnswerShows } from '../../../test/anyAnswer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { InvestmentsScreen } from './InvestmentsScreen';

const fixture = setupPortalFixture();

it('shows any answer without throwing or making up words', async () => {
  // The names include '1' and '2' because the screen uses plan ids as keys into payment_summaries.
  await everyAnswerShows({
    portal: fixture.portal,
    route: 'GET /api/investments.php',
    Screen: InvestmentsScreen,
    loadingText: 'Loading investments…',
    fields: [
      'investments',
      'payment_summaries',
      'summary',
      'amount_invested',
      'expected_payout',
      'investment_id',
      'maturity_date',
      'next_payment_date',
      'paid_payments',
      'rate',
      'start_date',
      'status',
      'total_amount',
      'total_expected',
      'total_paid',
      'total_payments',
      'total_received',
      'active_count',
      'pending_count',
      'completed_count',
      'cancelled_count',
      '1',
      '2',
    ],
  });
}, 600_000);
