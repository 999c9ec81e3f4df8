/*
 * Drives the recovery form against a fixture portal along three paths: input refused before any
 * request, a request that succeeds, and a request that fails and is then repeated. Each test
 * mounts the screen alone with a navigation object that records calls, so moving on is judged by
 * the navigate call and not by a second screen. Portal replies are registered before the tap that
 * needs them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { renderScreen } from '../../../test/renderScreen';
import { Colors } from '../../theme';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const fixture = setupPortalFixture();
const field = () => screen.getByLabelText('Email Address');
// The box drawn around the text input.
const border = () => field().parent;
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Code' }));

// Blanks trim down to nothing and get the "enter" message. The other two reach the address check:
// one has no dot in its domain, one has a space inside.
it.each([
  ['   ', 'Please enter your email address.'],
  ['ada@example', 'Please enter a valid email address.'],
  ['ada @example.mw', 'Please enter a valid email address.'],
])('refuses %p with a banner and a red border', async (typed, message) => {
  await renderScreen(ForgotPasswordScreen);
  await fireEvent.changeText(field(), typed);
  await send();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(border()).toHaveStyle({ borderColor: '#EF4444' });
  expect(fixture.portal.requests).toHaveLength(0);
  // One more character is enough, because an edit clears the error without checking the new text;
  // that waits for the next send.
  await fireEvent.changeText(field(), `${typed}x`);
  expect(screen.queryByText(message)).toBeNull();
  expect(border()).toHaveStyle({ borderColor: Colors.border });
});

it('sends the trimmed address and opens the reset screen whatever the body says', async () => {
  // success: false in the body changes nothing here, since the screen looks only at whether the
  // request itself failed.
  fixture.portal.on('POST /api/password_recovery.php', { body: { success: false, message: 'ignored' } });
  const { navigation } = await renderScreen(ForgotPasswordScreen);
  await fireEvent.changeText(field(), '\u2003ada@mail.example.mw ');
  await send();
  await waitFor(() =>
    expect(navigation.navigate).toHaveBeenCalledWith('ResetPassword', { email: 'ada@mail.example.mw' }),
  );
  expect(fixture.portal.sent('/api/password_recovery.php')[0].body).toEqual({ email: 'ada@mail.example.mw' });
});

it("shows the portal's refusal and keeps the text", async () => {
  // The reply is given no body, and the banner then shows a text that names the status.
  fixture.portal.on('POST /api/password_recovery.php', { status: 500 });
  const { navigation } = await renderScreen(ForgotPasswordScreen);
  await fireEvent.changeText(field(), 'ada@example.mw');
  await send();
  expect(await screen.findByText('The portal answered with status 500.')).toBeOnTheScreen();
  expect(border()).toHaveStyle({ borderColor: '#EF4444' });
  expect(field().props.value).toBe('ada@example.mw');
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Send Reset Code' })).toBeEnabled();

  // A new tap clears the banner before it asks again.
  fixture.portal.on('POST /api/password_recovery.php', { body: {} });
  await send();
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('The portal answered with status 500.')).toBeNull();
});
