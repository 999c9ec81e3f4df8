/*
 * Hands the transactions screen to a shared helper together with its route, its loading text and
 * the names of the answer fields it reads.
 */
import { everyAnswerShows } from '../../../test/anyAnswer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { TransactionsScreen } from './TransactionsScreen';

const fixture = setupPortalFixture();

it('shows any answer without throwing or making up words', async () => {
  // The names cover the outer answer, the summary and the rows alike; a field the screen starts to
  // read belongs here too.
  await everyAnswerShows({
    portal: fixture.portal,
    route: 'GET /api/transactions.php',
    Screen: TransactionsScreen,
    loadingText: 'Loading transactions…',
    fields: [
      'transactions',
      'summary',
      'amount',
      'created_at',
      'id',
      'investment_id',
      'net_position',
      'reference',
      'status',
      'this_month_amount',
      'this_month_count',
      'total_invested',
      'total_withdrawn',
      'type',
    ],
  });
}, 600_000);
