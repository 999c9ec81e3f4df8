/*
 * Hands the profile screen, its load route, its loading text and the names of the answer's fields
 * to the shared check `everyAnswerShows`, with ten minutes (600,000 ms) before Jest gives up.
 */
import { everyAnswerShows } from '../../../test/anyAnswer';
import { setupPortalFixture } from '../../../test/portalFixture';
import { ProfileScreen } from './ProfileScreen';

const fixture = setupPortalFixture();

it('shows any answer without throwing or making up words', async () => {
  await everyAnswerShows({
    portal: fixture.portal,
    route: 'GET /api/profile.php',
    Screen: ProfileScreen,
    loadingText: 'Loading profile…',
    fields: [
      'user',
      'first_name',
      'last_name',
      'email',
      'phone',
      'two_factor_enabled',
      'profile_picture',
      'created_at',
      'last_session_activity',
    ],
  });
}, 600_000);
