/*
 * Puts the submit forms through two timing cases: a burst of clicks, and an answer that arrives
 * after the screen is gone. SUBMITS tells how to open and fill a form, which route it posts to and
 * which button sends it. Both tests register the reads and the delayed reply before rendering,
 * fill the form, then call the button's onClick directly. The reply takes 100 ms and settle waits
 * 300 ms, so the answer has arrived before the final checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { recordAlerts } from '../../test/alerts';
import { setupPortalFixture } from '../../test/portalFixture';
import { renderScreen } from '../../test/renderScreen';
import { deviceStore } from '../../test/secureStoreMock';
import { ProfileScreen } from './account/ProfileScreen';
import { ChangePasswordScreen } from './auth/ChangePasswordScreen';
import { ForgotPasswordScreen } from './auth/ForgotPasswordScreen';
import { LoginScreen } from './auth/LoginScreen';
import { ResetPasswordScreen } from './auth/ResetPasswordScreen';
import { TwoFactorAuthScreen } from './auth/TwoFactorAuthScreen';
import { WithdrawScreen } from './payouts/WithdrawScreen';

const fixture = setupPortalFixture();

/**
 * Fills the fields one after another, waiting for each change to be drawn before the next label is
 * looked up.
 */
const type = async (entries: [string, string][]) => {
  for (const [label, text] of entries) await fireEvent.changeText(screen.getByLabelText(label), text);
};
const SIGNED_IN = { user_token: 'tok', user: { first_name: 'Ada' } };

interface Submit {
  name: string;
  Screen: ComponentType<never>;
  params?: object;
  /**
   * Method and path in one text. The reply is registered under the whole, while sent requests are
   * looked up by the part after the space: 'POST /api/login.php' gives '/api/login.php'.
   */
  route: string;
  reply: unknown;
  /** Brings the form on screen and fills it. */
  fill: () => Promise<void>;
  button: string;
}

const SUBMITS: Submit[] = [
  {
    name: 'Sign In',
    Screen: LoginScreen,
    route: 'POST /api/login.php',
    reply: SIGNED_IN,
    fill: () =>
      type([
        ['Email Address', 'ada@example.mw'],
        ['Password', 'pw'],
      ]),
    button: 'Sign In',
  },
  {
    name: 'Send Reset Code',
    Screen: ForgotPasswordScreen,
    route: 'POST /api/password_recovery.php',
    reply: { success: true },
    fill: () => type([['Email Address', 'ada@example.mw']]),
    button: 'Send Reset Code',
  },
  {
    name: 'Reset Password',
    Screen: ResetPasswordScreen,
    params: { email: 'ada@example.mw' },
    route: 'POST /api/reset_password.php',
    reply: { success: true },
    fill: () =>
      type([
        ['Reset Code', '123456'],
        ['New Password', 'Abcdef1!'],
        ['Confirm Password', 'Abcdef1!'],
      ]),
    button: 'Reset Password',
  },
  {
    name: 'Verify Code',
    Screen: TwoFactorAuthScreen,
    params: { email: 'ada@example.mw' },
    route: 'POST /api/two_factor_auth.php',
    reply: SIGNED_IN,
    fill: () => type([['Verification Code', '123456']]),
    button: 'Verify Code',
  },
  {
    name: 'Update Password (forced)',
    Screen: ChangePasswordScreen,
    params: { forced: true, user_token: 'temp', user: {} },
    route: 'POST /api/change_temporary_password.php',
    reply: { success: true },
    fill: () =>
      type([
        ['Current Password', 'old'],
        ['New Password', 'Abcdef1!x'],
        ['Confirm New Password', 'Abcdef1!x'],
      ]),
    button: 'Update Password',
  },
  {
    name: 'Submit Request',
    Screen: WithdrawScreen,
    route: 'POST /api/submit_withdrawal.php',
    reply: { success: true },
    // The request button shows only after the reads are answered, so it is awaited. getByRole
    // accepts exactly one radio, which fits the single matured payment in serveReads; a second one
    // there could break this step.
    async fill() {
      await fireEvent.press(await screen.findByRole('button', { name: /^Request Withdrawal · / }));
      await fireEvent.press(screen.getByRole('radio'));
      await type([
        ['Account Name', 'Ada'],
        ['Account Number', '1234'],
        ['Bank Name', 'NBM'],
      ]);
    },
    button: 'Submit Request',
  },
  ...['Save Personal Info', 'Update 2FA', 'Update Password'].map((button): Submit => ({
    name: button,
    Screen: ProfileScreen,
    route: 'POST /api/update_profile.php',
    reply: { success: true },
    // Waits for the profile form to load. The same three password fields are filled whichever of
    // the three buttons is pressed.
    async fill() {
      await screen.findByLabelText('Phone Number');
      await type([
        ['Current Password *', 'abcdefgh'],
        ['New Password *', 'abcdefgh'],
        ['Confirm New Password *', 'abcdefgh'],
      ]);
    },
    button,
  })),
];

/**
 * Registered for all the forms alike, so the tests need not know which screens read data before
 * showing their form.
 */
function serveReads() {
  fixture.portal.on('GET /api/withdrawals.php', {
    body: {
      payments: { matured: [{ schedule_id: 1, investment_id: 2, payment_amount: 100 }] },
      summary: { has_matured_payments: true, matured_payment_count: 1 },
    },
  });
  fixture.portal.on('GET /api/profile.php', { body: { user: { first_name: 'Ada', last_name: 'Banda' } } });
}

const click = { nativeEvent: {}, persist() {}, preventDefault() {}, stopPropagation() {} };
/**
 * Must stay longer than the 100 ms reply delay. Waiting inside act() also applies the state
 * updates the answer causes before the checks run.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));

describe.each(SUBMITS)('$name', ({ Screen, params, route, reply, fill, button }) => {
  it('sends one request for a burst of clicks', async () => {
    recordAlerts();
    serveReads();
    fixture.portal.on(route, { body: reply, delayMs: 100 });
    await renderScreen(Screen, params);
    await fill();
    const control = screen.getByRole('button', { name: button });
    // Three clicks land before the screen draws its button as busy.
    await act(async () => {
      // The three calls run in one go with no redraw between them, so a guard that relies on a
      // redrawn, disabled button would let the second and third through.
      control.props.onClick(click);
      control.props.onClick(click);
      control.props.onClick(click);
    });
    await settle();
    expect(fixture.portal.sent(route.split(' ')[1])).toHaveLength(1);
  });

  it('changes nothing when the answer comes after the screen is gone', async () => {
    const alerts = recordAlerts();
    serveReads();
    fixture.portal.on(route, { body: reply, delayMs: 100 });
    const { navigation, unmount } = await renderScreen(Screen, params);
    await fill();
    // A copy, since the store's own map would change along with a late write. Taken after filling
    // and before the click, so a token saved by the late answer would show as a difference.
    const stored = new Map(deviceStore.items);
    // A click that does not wait for the answer.
    const control = screen.getByRole('button', { name: button });
    await act(async () => control.props.onClick(click));
    // The request has to be out before the unmount; otherwise no answer would come late and the
    // checks below would prove nothing.
    await waitFor(() => expect(fixture.portal.sent(route.split(' ')[1])).toHaveLength(1));
    await act(async () => unmount());
    await settle();
    expect(alerts.shown).toEqual([]);
    for (const move of [navigation.navigate, navigation.goBack, navigation.popTo])
      expect(move).not.toHaveBeenCalled();
    expect(new Map(deviceStore.items)).toEqual(stored);
  });
});
