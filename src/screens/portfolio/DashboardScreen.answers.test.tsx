/*
 * Runs the dashboard through the shared any-answer check, giving it the route, the loading text
 * and a list of field names. The names mix the answer's top-level members, such as `transactions`,
 * with members of the records inside them, such as `amount`.
 */
import { everyAnswerShows } from '../../../test/anyAnswer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { DashboardScreen } from './DashboardScreen';

const fixture = setupPortalFixture();

// The last argument gives this test ten minutes in place of the runner's default limit.
it('shows any answer without throwing or making up words', async () => {
  await everyAnswerShows({
    portal: fixture.portal,
    route: 'GET /api/dashboard.php',
    Screen: DashboardScreen,
    loadingText: 'Loading your dashboard…',
    fields: [
      'investments',
      'payments',
      'active_investments',
      'transactions',
      'withdrawals',
      'amount',
      'amount_invested',
      'created_at',
      'expected_payout',
      'investment_id',
      'maturity_date',
      'next_payment',
      'next_payment_date',
      'paid_payments',
      'paid_schedules',
      'rate',
      'requested_at',
      'start_date',
      'status',
      'total_expected_payout',
      'total_invested',
      'total_investments',
      'total_paid',
      'total_pending',
      'total_schedules',
      'type',
      'withdrawal_id',
    ],
  });
}, 600_000);
