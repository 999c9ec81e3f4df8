import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { renderScreen } from '../../../test/renderScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

const fixture = setupPortalFixture();
const field = () => screen.getByLabelText('Email Address');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Code' }));

it.each([
  ['   ', 'Please enter your email address.'],
  ['ada@example', 'Please enter a valid email address.'],
  ['ada @example.mw', 'Please enter a valid email address.'],
])('refuses %p with a banner and a red border', async (typed, message) => {
  await renderScreen(ForgotPasswordScreen);
  await fireEvent.changeText(field(), typed);
  await send();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(fixture.portal.requests).toHaveLength(0);
  await fireEvent.changeText(field(), `${typed}x`);
  expect(screen.queryByText(message)).toBeNull();
});

it('sends the trimmed address and opens the reset screen whatever the body says', async () => {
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
  fixture.portal.on('POST /api/password_recovery.php', { status: 500 });
  const { navigation } = await renderScreen(ForgotPasswordScreen);
  await fireEvent.changeText(field(), 'ada@example.mw');
  await send();
  expect(await screen.findByText('The portal answered with status 500.')).toBeOnTheScreen();
  expect(field().props.value).toBe('ada@example.mw');
  expect(navigation.navigate).not.toHaveBeenCalled();
});
