import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { renderScreen } from '../../../test/renderScreen';
import { untilShown } from '../../../test/untilShown';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const fixture = setupPortalFixture();

async function fill(code: string, password: string, confirm: string) {
  await fireEvent.changeText(screen.getByLabelText('Reset Code'), code);
  await fireEvent.changeText(screen.getByLabelText('New Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}
const reset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

describe('reset', () => {
  afterEach(() => jest.useRealTimers());

  it('sends the fields in order and moves to Login 1500 ms after success', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fixture.portal.on('POST /api/reset_password.php', { body: {} });
    const { navigation } = await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
    await fill(' 123456 ', ' Abcdefg1! ', ' Abcdefg1! ');
    await reset();
    await untilShown('Password reset successfully!');
    expect(fixture.portal.sent('/api/reset_password.php')[0].rawBody).toBe(
      '{"reset_password":1,"reset_email":"ada@example.mw","reset_code":"123456","new_password":" Abcdefg1! ","confirm_password":" Abcdefg1! "}',
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1499);
    });
    expect(navigation.popTo).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  it('shows the code error under the field only, and a banner for password rules', async () => {
    await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
    await fill('  ', 'weak', 'weak');
    await reset();
    expect(screen.getByText('Reset code is required.')).toBeOnTheScreen();
    expect(screen.queryByText('Password must be at least 8 characters.')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Reset Code'), '1');
    expect(screen.queryByText('Reset code is required.')).toBeNull();
    await fill('1', 'Abcdefg1!', 'Abcdefg1?');
    await reset();
    expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Abcdefg1!');
    expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('New Password'), 'Abcdefg1!');
    expect(screen.queryByText('Passwords do not match.')).toBeNull();
    expect(fixture.portal.requests).toHaveLength(0);
  });

  it("shows the portal's message on failure", async () => {
    fixture.portal.on('POST /api/reset_password.php', {
      status: 400,
      body: { message: 'The reset code is not valid or has expired.' },
    });
    const { navigation } = await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
    await fill('999999', 'Abcdefg1!', 'Abcdefg1!');
    await reset();
    expect(await screen.findByText('The reset code is not valid or has expired.')).toBeOnTheScreen();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('resend', () => {
  it('does nothing without an address', async () => {
    await renderScreen(ResetPasswordScreen);
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(fixture.portal.requests).toHaveLength(0);
  });

  it('asks again for the same address and clears its message after 4000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fixture.portal.on('POST /api/password_recovery.php', { body: {} });
      await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
      await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
      await untilShown('A new code has been sent to your email.');
      expect(fixture.portal.sent('/api/password_recovery.php')[0].body).toEqual({ email: 'ada@example.mw' });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(screen.queryByText('A new code has been sent to your email.')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('leads back to recovery for another address', async () => {
    const { navigation } = await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
    await fireEvent.press(screen.getByRole('button', { name: '✗ Use a different email' }));
    expect(navigation.popTo).toHaveBeenCalledWith('ForgotPassword');
  });
});
