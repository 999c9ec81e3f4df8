/*
 * Drives ChangePasswordScreen through its labels and buttons against a fake portal, a mocked
 * device store and recorded alerts. The forced tests follow the login token from the route into
 * the request body and, after "OK", into the store. The voluntary tests start from a stored
 * session and expect "OK" to go back. The last group checks what is recomputed on typing and which
 * refusal comes first, with no request sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '../../../test/alerts';
import { setupPortalFixture } from '../../../test/portalFixture';
import { renderScreen } from '../../../test/renderScreen';
import { deviceStore } from '../../../test/secureStoreMock';
import { ChangePasswordScreen } from './ChangePasswordScreen';

/**
 * Set up once for all the groups below. The tests count on an empty device store and an empty
 * request list when they start, as the size and length checks against 0 show.
 */
const fixture = setupPortalFixture();

/**
 * A string label must match in full, so 'New Password' does not also find 'Confirm New Password'.
 */
async function fill(current: string, next: string, confirm: string) {
  await fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  await fireEvent.changeText(screen.getByLabelText('New Password'), next);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
}
/**
 * In voluntary mode the card's title reads "Update Password" too; asking for the button role keeps
 * the match unique.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));

describe('forced mode', () => {
  // Token and user are both given, which is what finish needs to sign in rather than go back.
  const params = { forced: true, user_token: 'temp-token', user: { first_name: 'Thoko' } };

  it('sends the login token in the body without header, then "OK" signs in', async () => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/change_temporary_password.php', { body: { success: true } });
    await renderScreen(ChangePasswordScreen, params);
    expect(screen.getByText('Set New Password')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // The spaces are deliberate input: the raw body below must still contain them, which shows
    // that the screen trims only for its checks.
    await fill(' old ', 'abcdefgh ', 'abcdefgh ');
    await submit();
    await waitFor(() =>
      expect(alerts.texts()).toEqual([['Password Changed', 'Your password has been updated successfully.']]),
    );
    const sent = fixture.portal.sent('/api/change_temporary_password.php')[0];
    // Comparing the raw text pins the key order as well as the values. The screen passes the first
    // four keys; change_password is added further down, in the API call.
    expect(sent.rawBody).toBe(
      '{"user_token":"temp-token","current_password":" old ","new_password":"abcdefgh ","confirm_password":"abcdefgh ","change_password":1}',
    );
    // Nobody is signed in yet, so the token may travel in the body only.
    expect(sent.headers).not.toHaveProperty('x-user-token');
    expect(deviceStore.items.size).toBe(0); // nothing persisted before "OK"
    // The button is free again as soon as the dialog shows.
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
    await alerts.press('OK');
    await waitFor(() => expect(deviceStore.items.get('user_token')).toBe('temp-token'));
    expect(deviceStore.items.get('user_data')).toBe('{"first_name":"Thoko"}');
  });

  // Only the user is left out here. With one of the two missing, finish skips signIn and calls
  // goBack. The empty body also shows that success depends on the request not failing, not on a
  // success key.
  it('goes back instead of signing in when the token or user is missing', async () => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/change_temporary_password.php', { body: {} });
    const { navigation } = await renderScreen(ChangePasswordScreen, {
      forced: true,
      user_token: 'temp-token',
    });
    await fill('old', 'abcdefgh', 'abcdefgh');
    await submit();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    await alerts.press('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(deviceStore.items.size).toBe(0);
  });

  // The empty message matters because the screen falls back with ??, which would let '' through:
  // serverMessage has to give null or undefined for it.
  it.each([
    [
      'the server message',
      { status: 400, body: { message: 'The current password is not correct.' } },
      'The current password is not correct.',
    ],
    [
      'an empty message',
      { status: 400, body: { message: '' } },
      'Failed to change password. Please try again.',
    ],
    ['no body', { status: 503 }, 'Failed to change password. Please try again.'],
  ])('shows "Error" with %s and keeps the texts', async (_, reply, message) => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/change_temporary_password.php', reply);
    await renderScreen(ChangePasswordScreen, params);
    await fill('old', 'abcdefgh', 'abcdefgh');
    await submit();
    await waitFor(() => expect(alerts.texts()).toEqual([['Error', message]]));
    expect(screen.getByLabelText('New Password').props.value).toBe('abcdefgh');
    // The button must come free after a failure too, or the user could not try again with the
    // texts that were kept.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled());
  });
});

describe('voluntary mode', () => {
  // The second row carries a token and a user but forced false: the token still goes into the
  // body, yet "OK" must not sign in with it.
  it.each([
    ['without parameters', undefined, null],
    [
      'with forced false',
      { forced: false, user_token: 'temp-token', user: { first_name: 'Thoko' } },
      'temp-token',
    ],
  ])('%s sends the stored session header, and "OK" goes back', async (_, params, sentToken) => {
    // Stored before rendering, since the request header is expected to come from this session and
    // not from the route's token.
    deviceStore.items.set('user_token', 'session-token');
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/change_temporary_password.php', { body: {} });
    const { navigation } = await renderScreen(ChangePasswordScreen, params);
    expect(screen.getByText('Keep your account secure by using a strong password.')).toBeOnTheScreen();
    await fill('old', 'abcdefgh', 'abcdefgh');
    await submit();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    const sent = fixture.portal.sent('/api/change_temporary_password.php')[0];
    expect(sent.body).toMatchObject({ user_token: sentToken });
    expect(sent.headers['x-user-token']).toBe('session-token');
    await alerts.press('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Signing in would have written user_data, so its absence shows that "OK" only went back.
    expect(deviceStore.items.get('user_data')).toBeUndefined();
    // The mocked navigation leaves the screen mounted after goBack, so Cancel can still be pressed
    // and brings the count to 2.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });
});

describe('while typing', () => {
  it('recomputes the meter, the list and the confirmation line', async () => {
    await renderScreen(ChangePasswordScreen);
    expect(screen.queryByLabelText(/Password strength/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('New Password'), 'abcdefgh');
    expect(screen.getByLabelText('Password strength: Weak')).toBeOnTheScreen();
    expect(screen.getByLabelText('At least 8 characters: met')).toBeOnTheScreen();
    expect(screen.getByLabelText('One uppercase letter: not met')).toBeOnTheScreen();
    // Nine characters that meet all four requirements: the capital A, the 1, the length, and the
    // space, which counts as a special character.
    await fireEvent.changeText(screen.getByLabelText('New Password'), 'Abcdefg 1');
    expect(screen.getByLabelText('Password strength: Strong')).toBeOnTheScreen();
    expect(screen.getByLabelText('One special character: met')).toBeOnTheScreen();

    // The confirmation is still empty here, and an empty one is not reported as a mismatch.
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'Abcdefg');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), 'Abcdefg 1');
    expect(screen.queryByText('Passwords do not match')).toBeNull();
  });

  // Several rows break more than one rule, to fix the order. The first has an empty current
  // password, a short new one and a mismatch, and reports only the first. A no-break space and a
  // tab count as blank because trim removes both, and eight spaces are long enough but blank.
  it.each([
    [['', 'abc', 'abd'], 'Please enter your current password.'],
    [['\u00a0\t', 'abcdefgh', 'abcdefgh'], 'Please enter your current password.'],
    [['old', '        ', '        '], 'Please enter a new password.'],
    [['old', 'abcdefg', 'abcdefg'], 'New password must be at least 8 characters.'],
    // A mismatch is told before a new password that repeats the current one.
    [['abcdefgh', 'abcdefgh', 'abcdefgX'], 'New passwords do not match.'],
    [['abcdefgh', 'abcdefgh', 'abcdefgh'], 'New password must be different from your current password.'],
  ])(
    'refuses %p before sending, with the first failing check only',
    async ([current, next, confirm], message) => {
      const alerts = recordAlerts();
      await renderScreen(ChangePasswordScreen);
      await fill(current, next, confirm);
      await submit();
      expect(alerts.texts()).toEqual([['Error', message]]);
      expect(fixture.portal.requests).toHaveLength(0);
    },
  );
});
