/*
 * Runs the login screen inside the whole app and checks where each kind of answer leads: a kept
 * session, the second factor, a forced password change or an alert. signInWith fills in the form
 * and presses the button, so a test that expects a request registers its portal reply first.
 * Outcomes are read from the portal's recorded requests, the recorded alerts, the texts on screen
 * and the device store, which must stay empty unless a sign-in completes. The last group covers
 * the support links, the way to recovery and back, and the password toggle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { recordAlerts } from '../../../test/alerts';
import { setupPortalFixture } from '../../../test/portalFixture';
import { renderApp } from '../../../test/renderApp';
import { deviceStore } from '../../../test/secureStoreMock';

const fixture = setupPortalFixture();

/**
 * Does not wait for the portal's answer, so callers wait for the outcome themselves. The first
 * field is looked up with findBy because the login page may not be up yet when renderApp returns;
 * the rest is on the same page and can be read at once.
 */
async function signInWith(email: string, password: string) {
  await renderApp();
  await fireEvent.changeText(await screen.findByLabelText('Email Address'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('handleLogin', () => {
  it('trims the address (Unicode spaces too), keeps the password as typed and signs in', async () => {
    fixture.portal.on('POST /api/login.php', { body: { user_token: 'tok-1', user: { first_name: 'Ada' } } });
    // A completed sign-in opens the dashboard, which asks for its own data and needs a reply too.
    fixture.portal.on('GET /api/dashboard.php', { body: {} });
    await signInWith('\u00a0\ufeff ada@example.mw\u2028\t', '  pass word  ');
    await waitFor(() => expect(deviceStore.items.get('user_token')).toBe('tok-1'));
    expect(fixture.portal.sent('/api/login.php')[0].body).toEqual({
      email: 'ada@example.mw',
      password: '  pass word  ',
    });
    // The user record is kept as JSON text, so it is compared as a string.
    expect(deviceStore.items.get('user_data')).toBe('{"first_name":"Ada"}');
  });

  // The second password is made of an ideographic, a plain and a no-break space. It is refused
  // although passwords are sent untrimmed, because trimming is used to decide whether anything was
  // typed.
  it.each([
    ['an empty address', '   ', 'secret'],
    ['a password of blanks', 'ada@example.mw', '\u3000 \u00a0'],
  ])('refuses %s before sending', async (_, email, password) => {
    const alerts = recordAlerts();
    await signInWith(email, password);
    expect(alerts.texts()).toEqual([['Error', 'Please enter your email and password.']]);
    expect(fixture.portal.requests).toHaveLength(0);
  });

  // The flags follow JavaScript truthiness: an empty list and the text "0" count as set, the
  // number 0 does not. With both flags set, the second factor is tested first and the password
  // change is not reached.
  it.each([
    [
      'both flags: the second factor wins',
      { requires_2fa: true, require_password_change: true, user_token: 't' },
      'Two-Factor Verification',
    ],
    ['a text flag', { requires_2fa: 'yes' }, 'Two-Factor Verification'],
    ['a list flag', { requires_2fa: [] }, 'Two-Factor Verification'],
    [
      'a password change',
      { requires_2fa: 0, require_password_change: 1, user_token: 't', user: {} },
      'Set New Password',
    ],
    ['the text "0" counts as set', { require_password_change: '0' }, 'Set New Password'],
  ])('follows %s', async (_, body, title) => {
    fixture.portal.on('POST /api/login.php', { body });
    await signInWith(' ada@example.mw ', 'pw');
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // Neither step is a session yet, so even a reply that carries a user_token leaves the store
    // empty.
    expect(deviceStore.items.size).toBe(0);
    // The chip shows the address exactly as it was sent: trimmed.
    if (title === 'Two-Factor Verification') {
      // The default normalizer trims and collapses whitespace, which would hide a stray blank; the
      // identity function compares the raw text.
      expect(screen.getByText('ada@example.mw', { normalizer: (s) => s })).toBeOnTheScreen();
    }
    // Login, under the new screen, is ready for the way back.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sign In', includeHiddenElements: true })).toBeEnabled(),
    );
  });

  // Flags that are present but falsy (false, 0, null, '') mean the same as no flags: the token is
  // kept at once.
  it.each([
    [{ requires_2fa: false, require_password_change: 0 }],
    [{ requires_2fa: null, require_password_change: '' }],
  ])('signs in when no flag is set (%p)', async (flags) => {
    fixture.portal.on('POST /api/login.php', { body: { ...flags, user_token: 'tok', user: {} } });
    fixture.portal.on('GET /api/dashboard.php', { body: {} });
    await signInWith('ada@example.mw', 'pw');
    await waitFor(() => expect(deviceStore.items.get('user_token')).toBe('tok'));
  });

  // The portal's message is shown when there is one with text in it, otherwise the fixed fallback.
  // The three replies with status 200 show that a successful request is not enough: without a
  // token the attempt still counts as failed.
  it.each([
    [
      'the server message',
      { status: 401, body: { message: 'Invalid email or password.' } },
      'Invalid email or password.',
    ],
    ['an empty message', { status: 401, body: { message: '' } }, 'Invalid credentials or network error.'],
    ['no message', { status: 500, body: { error: 'x' } }, 'Invalid credentials or network error.'],
    [
      'a body that is not JSON',
      { status: 502, body: '<h1>Bad gateway</h1>' },
      'Invalid credentials or network error.',
    ],
    ['a null body on success', { status: 200, body: 'null' }, 'Invalid credentials or network error.'],
    [
      'a text body on success (no token)',
      { status: 200, body: '"welcome"' },
      'Invalid credentials or network error.',
    ],
    ['a success without token', { status: 200, body: { user: {} } }, 'Invalid credentials or network error.'],
  ])('shows "Login Failed" with %s', async (_, reply, message) => {
    const alerts = recordAlerts();
    fixture.portal.on('POST /api/login.php', reply);
    await signInWith('ada@example.mw', 'pw');
    await waitFor(() => expect(alerts.texts()).toEqual([['Login Failed', message]]));
    // Texts are kept and the button is usable again.
    expect(screen.getByLabelText('Email Address').props.value).toBe('ada@example.mw');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
    expect(deviceStore.items.size).toBe(0);
  });

  // These three answers would each put something in front of the user, a screen or an alert, and
  // none of them may do so once the user has chosen recovery.
  it.each([
    ['a second factor', { body: { requires_2fa: true } }],
    ['a password change', { body: { require_password_change: 1, user_token: 't', user: {} } }],
    ['a failure', { status: 401, body: { message: 'Invalid email or password.' } }],
  ])('pushes nothing over recovery when %s answers after the user went there', async (_, reply) => {
    const alerts = recordAlerts();
    // The 200 ms delay leaves time to open recovery before the answer arrives.
    fixture.portal.on('POST /api/login.php', { ...reply, delayMs: 200 });
    await signInWith('ada@example.mw', 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByText('Password Recovery')).toBeOnTheScreen();
    // The attempt has ended once Login's button is usable again (recovery's own "Sign In" comes after it).
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: 'Sign In', includeHiddenElements: true })[0],
      ).toBeEnabled(),
    );
    // Asked again now that the answer has been dealt with; the earlier check only showed that
    // recovery had opened. Hidden elements are included below, so a screen pushed beneath another
    // would be found as well.
    expect(screen.getByText('Password Recovery')).toBeOnTheScreen();
    expect(screen.queryByText('Two-Factor Verification', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Set New Password', { includeHiddenElements: true })).toBeNull();
    expect(alerts.shown).toEqual([]);
    expect(deviceStore.items.size).toBe(0);
  });

  // The counterpart of the cases above: an answer with a token and no flag completes the sign-in,
  // and the dashboard takes over from recovery. Only further steps and alerts are held back.
  it('still signs in when the answer comes after the user went to recovery', async () => {
    fixture.portal.on('POST /api/login.php', { body: { user_token: 'tok', user: {} }, delayMs: 200 });
    fixture.portal.on('GET /api/dashboard.php', { body: {} });
    await signInWith('ada@example.mw', 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByText('Password Recovery')).toBeOnTheScreen();
    expect(await screen.findByText('Welcome back to your investment dashboard')).toBeOnTheScreen();
    expect(deviceStore.items.get('user_token')).toBe('tok');
  });

  it('sends one request for quick repeated taps', async () => {
    // The 150 ms delay keeps the first request open while the repeats arrive.
    fixture.portal.on('POST /api/login.php', { status: 401, body: { message: 'no' }, delayMs: 150 });
    recordAlerts();
    await renderApp();
    await fireEvent.changeText(await screen.findByLabelText('Email Address'), 'ada@example.mw');
    const password = screen.getByLabelText('Password');
    await fireEvent.changeText(password, 'pw');
    // Three submits land before the screen re-renders with its button disabled.
    await act(async () => {
      // Calling the field's handler directly goes past the button and its disabled state, so the
      // second and third calls have to be dropped by the submission hook.
      password.props.onSubmitEditing();
      password.props.onSubmitEditing();
      password.props.onSubmitEditing();
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
    expect(fixture.portal.sent('/api/login.php')).toHaveLength(1);
  });
});

describe('the rest of the page', () => {
  it('opens the support links and leads to recovery, keeping the typed texts', async () => {
    // Replaced so that no dialler or mail app is opened, and so that the exact links can be read
    // from the recorded calls.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp();
    await fireEvent.press(await screen.findByRole('link', { name: /Call support on 0999 123 456/ }));
    await fireEvent.press(screen.getByRole('link', { name: /E-mail support/ }));
    expect(open.mock.calls).toEqual([['tel:0999123456'], ['mailto:support@ombrel.mw']]);
    expect(screen.getByText('0999 123 456', { normalizer: (s) => s })).toBeOnTheScreen();
    expect(screen.getByText(/Regulated by the Reserve Bank of Malawi/)).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'kept@example.mw');
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByText('Password Recovery')).toBeOnTheScreen();
    // This is recovery's own link. The login button underneath is hidden and so not matched; two
    // matches would make getByRole throw.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The text survives because Login stays mounted under recovery and is returned to, not built
    // anew.
    expect((await screen.findByLabelText('Email Address')).props.value).toBe('kept@example.mw');
  });

  // The toggle's accessible name tells what a press will do, so it changes with the state and the
  // button is looked up under a new name each time.
  it('flips the password between hidden and shown', async () => {
    await renderApp();
    const field = await screen.findByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});
