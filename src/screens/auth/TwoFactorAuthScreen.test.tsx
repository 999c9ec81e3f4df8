/*
 * Renders the two-factor screen against a test portal and a mocked secure store, then checks what
 * the field keeps, which requests go out, what is stored and which messages appear. Replies are
 * registered on the shared fixture before the keystroke or press that triggers the request,
 * because six digits submit without a button press. The resend tests also run on a fake clock,
 * which they move by hand through the 30-second wait and the 5-second message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setupPortalFixture } from '../../../test/portalFixture';
import { renderScreen } from '../../../test/renderScreen';
import { untilShown } from '../../../test/untilShown';
import { deviceStore } from '../../../test/secureStoreMock';
import { TwoFactorAuthScreen } from './TwoFactorAuthScreen';

const fixture = setupPortalFixture();
const verifyButton = () => screen.getByRole('button', { name: 'Verify Code' });
const codeField = () => screen.getByLabelText('Verification Code');

describe('the code field', () => {
  // The second row fixes the order of the two cuts: '123 456' is first shortened to '123 45' and
  // then stripped of its blank, which leaves '12345'. Stripping first would give '123456', and
  // that would submit.
  it.each([
    ['letters, blanks and dashes', 'a1-2 3', '123'],
    ['a pasted code with a blank, cut to six characters first', '123 456', '12345'],
    ['full-width digits', '１２３', ''],
  ])('keeps only ASCII digits of %s', async (_, typed, kept) => {
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    await fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
    expect(verifyButton()).toBeDisabled();
    // Every row ends with fewer than six digits, so neither the automatic submit nor the button
    // may have reached the portal.
    expect(fixture.portal.requests).toHaveLength(0);
  });

  it('is marked for one-time-code autofill and takes the focus', async () => {
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    expect(codeField().props).toMatchObject({
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      maxLength: 6,
      autoFocus: true,
    });
  });
});

describe('verification', () => {
  it('submits six digits at once, zeros kept, and signs in with an empty record when user is null', async () => {
    fixture.portal.on('POST /api/two_factor_auth.php', { body: { user_token: 'tok-2fa', user: null } });
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    // The leading zero shows that the code travels as a string; as a number it would arrive as
    // 12345.
    await fireEvent.changeText(codeField(), '012345');
    await waitFor(() => expect(deviceStore.items.get('user_token')).toBe('tok-2fa'));
    expect(fixture.portal.sent('/api/two_factor_auth.php')[0].body).toEqual({
      email: 'ada@example.mw',
      verification_code: '012345',
    });
    // The null user is replaced by an empty record before signIn, so the stored JSON is '{}' and
    // not 'null'.
    expect(deviceStore.items.get('user_data')).toBe('{}');
    expect(screen.getByText('Verification successful! Redirecting…')).toBeOnTheScreen();
  });

  it('empties the field on failure, and six new digits submit again', async () => {
    fixture.portal.on('POST /api/two_factor_auth.php', {
      status: 400,
      body: { message: 'The code is not valid.' },
    });
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    await fireEvent.changeText(codeField(), '111111');
    expect(await screen.findByText('The code is not valid.')).toBeOnTheScreen();
    expect(codeField().props.value).toBe('');
    expect(verifyButton()).toBeDisabled();
    // One digit is enough to clear the error but too short to submit. That is why exactly two
    // requests are expected at the end: '111111' and '222222'.
    await fireEvent.changeText(codeField(), '2');
    expect(screen.queryByText('The code is not valid.')).toBeNull();
    await fireEvent.changeText(codeField(), '222222');
    await waitFor(() => expect(fixture.portal.sent('/api/two_factor_auth.php')).toHaveLength(2));
  });

  it.each([
    ['a null body', 'null'],
    ['an answer without token', { user: { first_name: 'Ada' } }],
  ])('stays signed out after %s', async (_, body) => {
    fixture.portal.on('POST /api/two_factor_auth.php', { body });
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    await fireEvent.changeText(codeField(), '123456');
    expect(await screen.findByText('We could not sign you in. Please try again.')).toBeOnTheScreen();
    // The success message is set before signIn is tried, so a refused sign-in has to take it down
    // again. An answer without a token must also leave nothing in the store.
    expect(screen.queryByText('Verification successful! Redirecting…')).toBeNull();
    expect(deviceStore.items.size).toBe(0);
  });

  it('sends an empty email when the parameter is missing', async () => {
    fixture.portal.on('POST /api/two_factor_auth.php', { status: 400, body: { message: 'no' } });
    await renderScreen(TwoFactorAuthScreen);
    await fireEvent.changeText(codeField(), '123456');
    // Waiting for the portal's message ensures that the request has been made before its body is
    // read.
    await screen.findByText('no');
    expect(fixture.portal.sent('/api/two_factor_auth.php')[0].body).toEqual({
      email: '',
      verification_code: '123456',
    });
  });
});

describe('resend', () => {
  // The three functions named here stay real, so asynchronous work that relies on them can go on
  // while setTimeout stands still between ticks.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const resendLink = () => screen.getByRole('button', { name: 'Resend Code' });
  // One second at a time: each step of the countdown starts the next timer when it renders.
  const tick = async (ms: number) => {
    // The last step takes what is left over: 4999 becomes four steps of 1000 ms and one of 999 ms.
    for (let left = ms; left > 0; left -= 1000) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(Math.min(1000, left));
      });
    }
  };

  it('opens after a 30-second countdown, said once, and starts it again after a resend', async () => {
    fixture.portal.on('POST /api/resend_two_factor.php', { body: {} });
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    expect(screen.getByText('Resend available in 30s')).toBeOnTheScreen();
    expect(resendLink()).toBeDisabled();
    await tick(1000);
    expect(screen.getByText('Resend available in 29s')).toBeOnTheScreen();
    // One second has already gone, so 28 more bring the countdown from 29 to 1, the last value at
    // which the link must still be closed.
    await tick(28_000);
    expect(screen.getByText('Resend available in 1s')).toBeOnTheScreen();
    expect(resendLink()).toBeDisabled();
    expect(said).not.toHaveBeenCalled();
    await tick(1000);
    expect(screen.queryByText(/Resend available/)).toBeNull();
    expect(resendLink()).toBeEnabled();
    // Comparing the whole call list proves that the 30 ticks led to a single announcement.
    expect(said.mock.calls).toEqual([['Resend Code is now available.']]);

    await fireEvent.press(resendLink());
    // The ticks of 4999 ms and 1 ms below must meet the exact end of the 5000 ms message, so the
    // fake clock should not move during this wait. waitFor would advance it while polling.
    await untilShown('Code resent successfully!');
    expect(fixture.portal.sent('/api/resend_two_factor.php')[0].body).toEqual({ email: 'ada@example.mw' });
    expect(screen.getByText('Resend available in 30s')).toBeOnTheScreen();
    expect(resendLink()).toBeDisabled();
    await tick(4999);
    expect(screen.getByText('Code resent successfully!')).toBeOnTheScreen();
    await tick(1);
    expect(screen.queryByText('Code resent successfully!')).toBeNull();
    // Together with the 5 seconds above this completes the second 30-second wait, which brings the
    // second announcement.
    await tick(25_000);
    expect(said).toHaveBeenCalledTimes(2);
    said.mockRestore();
  });

  it('reads "Sending…" while it asks, and an empty message shows no banner', async () => {
    // The Promise constructor runs its callback at once, so answer is set before use; the
    // exclamation mark tells TypeScript so. Holding the reply back keeps the request pending long
    // enough to look at the busy state.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fixture.portal.on('POST /api/resend_two_factor.php', async () => {
      await answered;
      return { body: { message: '' } };
    });
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    await tick(30_000);
    await fireEvent.press(resendLink());
    await untilShown('Sending…');
    // The visible text is 'Sending…' now, yet the button is still found by its fixed accessible
    // name.
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeDisabled();
    answer();
    await untilShown('Resend available in 30s');
    expect(screen.getByText('Resend Code')).toBeOnTheScreen();
    // An empty message is not an absent one: the default text is for an absent message, while ''
    // leaves the success banner without content.
    expect(screen.queryByText('Code resent successfully!')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("shows the server's message, and a failure keeps resend open", async () => {
    await renderScreen(TwoFactorAuthScreen, { email: 'ada@example.mw' });
    await tick(30_000);
    fixture.portal.on('POST /api/resend_two_factor.php', {
      status: 429,
      body: { message: 'Too many codes.' },
    });
    await fireEvent.press(resendLink());
    await waitFor(() => expect(screen.getByText('Too many codes.')).toBeOnTheScreen());
    // A failed resend returns before the countdown is reset, so the user can try again without
    // another wait.
    expect(resendLink()).toBeEnabled();
    fixture.portal.on('POST /api/resend_two_factor.php', { body: { message: 'Sent again.' } });
    await fireEvent.press(resendLink());
    await waitFor(() => expect(screen.getByText('Sent again.')).toBeOnTheScreen());
    // A resend leaves the error standing until the next keystroke.
    expect(screen.getByText('Too many codes.')).toBeOnTheScreen();

    // A verification that succeeds meanwhile keeps its message past the resend message's end.
    fixture.portal.on('POST /api/two_factor_auth.php', { body: { user_token: 'tok', user: {} } });
    // The resend message lasts 5000 ms. Verifying after 3000 ms and then waiting another 3000 ms
    // goes past that end, so a leftover timer from the resend would wipe the new message here.
    await tick(3000);
    await fireEvent.changeText(codeField(), '123456');
    await untilShown('Verification successful! Redirecting…');
    await tick(3000);
    expect(screen.getByText('Verification successful! Redirecting…')).toBeOnTheScreen();
  });

  it('cancels its timers when the screen goes away', async () => {
    const { unmount } = await renderScreen(TwoFactorAuthScreen, { email: 'a@b.mw' });
    await unmount();
    // Straight after mounting the countdown has a timer pending, so a count of zero depends on the
    // effect's cleanup.
    expect(jest.getTimerCount()).toBe(0);
  });
});
