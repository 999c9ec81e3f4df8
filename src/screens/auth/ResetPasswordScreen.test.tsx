/*
 * Tests the reset form and the resend link on the screen mounted alone, reading the portal's
 * recorded requests, the texts shown and the calls to navigation.popTo. The first group follows a
 * reset from the local checks to the delayed move to Login; the second covers asking for a new
 * code and going back for another address. Where a delay or a message's lifetime is measured, fake
 * timers are stepped to one millisecond before the limit and then onto it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { renderScreen } from '../../../test/renderScreen';
import { untilShown } from '../../../test/untilShown';
import { ResetPasswordScreen } from './ResetPasswordScreen';

const fixture = setupPortalFixture();

/**
 * reset reads the three values from state, so it must be called after this has resolved. Changing
 * the code clears the code error and changing the new password clears the banner, so a second fill
 * also wipes the last refusal.
 */
async function fill(code: string, password: string, confirm: string) {
  await fireEvent.changeText(screen.getByLabelText('Reset Code'), code);
  await fireEvent.changeText(screen.getByLabelText('New Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
}
const reset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));

describe('reset', () => {
  // Runs after failing tests too, so a fake clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  // A missing message and a null one both give the screen's own text; a message from the portal is
  // shown as it came.
  it.each([
    [{}, 'Password reset successfully!'],
    [{ message: null }, 'Password reset successfully!'],
    [{ message: 'Your password is set. Please sign in.' }, 'Your password is set. Please sign in.'],
  ])('sends the fields in order, shows %p as %p and moves to Login 1500 ms later', async (body, shown) => {
    // The three functions named here stay real, so work queued through them still runs while
    // setTimeout waits to be advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fixture.portal.on('POST /api/reset_password.php', { body });
    const { navigation } = await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
    // Only the code is trimmed. The blanks around the password belong to it and are sent in both
    // copies.
    await fill(' 123456 ', ' Abcdefg1! ', ' Abcdefg1! ');
    await reset();
    await untilShown(shown);
    // Compared as raw text, because toEqual on a parsed body would not notice a change in the
    // order of the fields.
    expect(fixture.portal.sent('/api/reset_password.php')[0].rawBody).toBe(
      '{"reset_password":1,"reset_email":"ada@example.mw","reset_code":"123456","new_password":" Abcdefg1! ","confirm_password":" Abcdefg1! "}',
    );
    await act(async () => {
      // 1499 ms must not be enough and one more must be, which pins the delay to 1500.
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
    // Code and password are both unacceptable here, yet only the code is reported: it is checked
    // first, and one refusal is given at a time.
    await fill('  ', 'weak', 'weak');
    await reset();
    expect(screen.getByText('Reset code is required.')).toBeOnTheScreen();
    expect(screen.queryByText('Password must be at least 8 characters.')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Reset Code'), '1');
    expect(screen.queryByText('Reset code is required.')).toBeNull();
    // The two differ in the last character alone, '!' against '?', so the password rules pass and
    // the comparison is what fails.
    await fill('1', 'Abcdefg1!', 'Abcdefg1?');
    await reset();
    expect(screen.getByText('Passwords do not match.')).toBeOnTheScreen();
    // Correcting the confirmation leaves the banner up although the two now match. Only a change
    // to New Password clears it, even when the text set is the same as before.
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
    // The New Password border follows the same error state as the banner, so it turns red here
    // although the portal complained about the code.
    expect(screen.getByLabelText('New Password').parent).toHaveStyle({ borderColor: '#EF4444' });
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });
});

/** The address in the "Code sent to:" chip, exactly as shown. */
function sentTo() {
  // Relies on the layout: the chip must come directly after the label in the box, and its text
  // must be the chip's first child. Reading the children prop gives the address unnormalized, and
  // '' when there is none.
  const box = screen.getByText('Code sent to:').parent!;
  const chip = box.children[1] as typeof box;
  return (chip.children[0] as typeof box).props.children;
}

describe('resend', () => {
  it('does nothing without an address', async () => {
    // Rendered without route parameters, so the address becomes ''. The link can still be pressed,
    // but its handler returns before sending.
    await renderScreen(ResetPasswordScreen);
    expect(sentTo()).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    expect(fixture.portal.requests).toHaveLength(0);
  });

  it('reads "Sending…" while it asks, and shows a failure in the banner', async () => {
    // The 100 ms delay holds the request open long enough to see the waiting state.
    fixture.portal.on('POST /api/password_recovery.php', {
      status: 503,
      body: { message: 'Mail is down.' },
      delayMs: 100,
    });
    await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
    expect(sentTo()).toBe('ada@example.mw');
    await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    // The button's name changes with its label, so it has to be looked up under the new one.
    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(await screen.findByText('Mail is down.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeEnabled();
  });

  it('asks again for the same address; its message lasts 4000 ms and clears nothing shown after it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    try {
      fixture.portal.on('POST /api/password_recovery.php', { body: {} });
      fixture.portal.on('POST /api/reset_password.php', { body: {} });
      const { navigation } = await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
      await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
      await untilShown('A new code has been sent to your email.');
      expect(fixture.portal.sent('/api/password_recovery.php')[0].body).toEqual({ email: 'ada@example.mw' });
      // One millisecond short of the 4000 the text must still stand; the next step takes it away.
      await advance(3999);
      expect(screen.getByText('A new code has been sent to your email.')).toBeOnTheScreen();
      await advance(1);
      expect(screen.queryByText('A new code has been sent to your email.')).toBeNull();

      // A reset that succeeds while a resend's message stands keeps its own until the move to Login.
      await fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
      await untilShown('A new code has been sent to your email.');
      // This uses 3000 of the resend message's 4000 ms, so its timer would run out about 1000 ms
      // into the reset's wait of 1500. The success text still standing after 1499 ms shows that
      // the older timer did not clear it.
      await advance(3000);
      await fill('123456', 'Abcdefg1!', 'Abcdefg1!');
      await reset();
      await untilShown('Password reset successfully!');
      await advance(1499);
      expect(screen.getByText('Password reset successfully!')).toBeOnTheScreen();
      expect(navigation.popTo).not.toHaveBeenCalled();
      await advance(1);
      expect(navigation.popTo).toHaveBeenCalledWith('Login');
    } finally {
      // The finally restores the clock even when an expectation throws; this group has no
      // afterEach that would.
      jest.useRealTimers();
    }
  });

  it('leads back to recovery for another address', async () => {
    const { navigation } = await renderScreen(ResetPasswordScreen, { email: 'ada@example.mw' });
    await fireEvent.press(screen.getByRole('button', { name: '✗ Use a different email' }));
    // popTo returns to the recovery screen instead of stacking another one on top of this.
    expect(navigation.popTo).toHaveBeenCalledWith('ForgotPassword');
  });
});
