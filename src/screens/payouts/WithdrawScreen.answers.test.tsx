/*
 * Runs the withdraw screen through varied server answers, once for each of its two data routes.
 * The first test also opens the request sheet and picks a payment where the answer allows it; the
 * second switches to the requests tab, whose data is not fetched until then.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { everyAnswerShows } from '../../../test/anyAnswer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { WithdrawScreen } from './WithdrawScreen';

const fixture = setupPortalFixture();

/**
 * Shared by both tests, since the two routes describe a withdrawal with these same fields.
 */
const RECORD_FIELDS = [
  'withdrawal_id',
  'schedule_id',
  'investment_id',
  'stage',
  'requested_at',
  'amount',
  'status',
];

describe('shows any answer without throwing or making up words', () => {
  it('in the withdraw tab and its request sheet', async () => {
    await everyAnswerShows({
      portal: fixture.portal,
      route: 'GET /api/withdrawals.php',
      Screen: WithdrawScreen,
      loadingText: 'Loading withdrawals…',
      fields: [
        ...RECORD_FIELDS,
        'withdrawals',
        'payments',
        'matured',
        'summary',
        'scheduled_date',
        'payment_amount',
        'total_withdrawn',
        'pending_count',
        'processing_count',
        'has_matured_payments',
        'days_until_next',
        'matured_payment_count',
      ],
      async each(check) {
        const request = screen.queryByRole('button', { name: /^Request Withdrawal · / });
        // Some answers leave the request button unavailable, and then there is no sheet to open.
        if (!request) return;
        await fireEvent.press(request);
        // Fully withdrawn payments are disabled, so the choice is made among the options left.
        const options = screen.queryAllByRole('radio').filter((o) => !o.props.accessibilityState?.disabled);
        if (options.length > 0) await fireEvent.press(options[0]);
        // Repeats the check while the sheet is open, with an option chosen if there was one.
        check();
        await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      },
    });
  }, 600_000);

  it('in the requests tab', async () => {
    fixture.portal.on('GET /api/withdraw_requests.php', { body: {} });
    await everyAnswerShows({
      portal: fixture.portal,
      route: 'GET /api/withdraw_requests.php',
      Screen: WithdrawScreen,
      loadingText: 'Loading withdrawals…',
      fields: [
        ...RECORD_FIELDS,
        'requests',
        'summary',
        'investor',
        'name',
        'email',
        'bank_name',
        'account_name',
        'account_number',
        'notes',
        'processed_at',
        'total',
        'pending',
        'processing',
        'completed',
        'rejected',
        'total_paid_out',
      ],
      async after() {
        fixture.portal.on('GET /api/withdrawals.php', { body: {} });
        await fireEvent.press(screen.getByRole('tab', { name: /^Requests/ }));
        // The request is awaited first; otherwise the loading text could count as gone before
        // loading had begun.
        await waitFor(() =>
          expect(fixture.portal.sent('/api/withdraw_requests.php').length).toBeGreaterThan(0),
        );
        await waitFor(() => expect(screen.queryByText('Loading requests…')).toBeNull());
      },
    });
  }, 600_000);
});
