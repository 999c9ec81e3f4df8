/*
 * Hands the schedule screen, its route and the answer fields it reads to a shared check of varied
 * server answers; a field the screen newly reads has to join this list to be covered.
 */
import { everyAnswerShows } from '../../../test/anyAnswer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { ScheduleScreen } from './ScheduleScreen';

const fixture = setupPortalFixture();

// The limit of 600,000 ms gives the run ten minutes.
it('shows any answer without throwing or making up words', async () => {
  await everyAnswerShows({
    portal: fixture.portal,
    route: 'GET /api/schedule.php',
    Screen: ScheduleScreen,
    loadingText: 'Loading schedule…',
    fields: [
      'schedules',
      'investments',
      'summary',
      'investment_id',
      'next_payment',
      'next_payment_date',
      'overdue_count',
      'paid_date',
      'payment_amount',
      'schedule_id',
      'scheduled_date',
      'status',
      'total_paid',
      'total_pending',
      'total_schedules',
    ],
  });
}, 600_000);
