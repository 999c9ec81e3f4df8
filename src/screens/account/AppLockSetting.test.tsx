/*
 * Checks the app lock row on the profile screen, and that signing out clears the setting. `phone`
 * stands for the device's owner check: a test sets what it can do before the screen opens, flips
 * the switch, then answers the pending check. The stored `app_lock` value in `deviceStore` is
 * compared with what the screen shows, so both have to agree. The sign-out test renders the whole
 * app, as it passes through several screens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '../../../test/alerts';
import { phone } from '../../../test/ownerCheckMock';
import { setupPortalFixture } from '../../../test/portalFixture';
import { renderApp } from '../../../test/renderApp';
import { renderScreen } from '../../../test/renderScreen';
import { deviceStore } from '../../../test/secureStoreMock';
import { ProfileScreen } from './ProfileScreen';

// Jest hoists this call above the imports, so the factory requires the helper itself instead of
// using an imported name.
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('../../../test/ownerCheckMock').localAuthenticationMock,
);

const fixture = setupPortalFixture();
const PROFILE = { user: { first_name: 'Ada', last_name: 'Banda', email: 'ada@example.mw' } };

/**
 * Gives null when the row is absent, which lets one helper serve both the shown and the absent
 * cases.
 */
const lockSwitch = () => screen.queryByRole('switch', { name: 'App lock' });
const chip = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  // The fake phone is shared by the tests, so its answers and recorded checks must not carry over.
  phone.reset();
  fixture.portal.on('GET /api/profile.php', { body: PROFILE });
  deviceStore.items.set('user_token', 'tok');
});

/**
 * The abilities of the phone and any stored lock must be set before this call, as the screen reads
 * them when it comes up.
 */
async function open() {
  await renderScreen(ProfileScreen);
  await screen.findByText('Security Settings');
  // The phone is asked what it can do once the screen is up.
  await act(async () => {});
}

describe('the "App lock" row', () => {
  it.each([
    ['shown with a reader and a fingerprint or face', true, 3, true],
    ['shown with a reader and only a passcode', true, 1, true],
    ['absent with a reader and nothing set up', true, 0, false],
    ['absent without a reader', false, 3, false],
  ])('is %s', async (_, hardware, level, shown) => {
    // Level 3 stands for a fingerprint or face, 1 for a passcode alone and 0 for nothing set up.
    // With a reader, 1 is enough to show the row; without one, even 3 is not.
    phone.hardware = hardware;
    phone.level = level;
    await open();
    expect(lockSwitch() !== null).toBe(shown);
    expect(screen.queryByText('App lock') !== null).toBe(shown);
    // Off by default, without its choice.
    if (shown) expect(lockSwitch()).not.toBeChecked();
    expect(screen.queryByText('Lock after')).toBeNull();
  });

  it('turns on only when the check passes, with "1 minute" chosen', async () => {
    await open();
    await fireEvent(lockSwitch()!, 'valueChange', true);
    // The check now stays open until `phone.answer` settles it.
    expect(phone.asked).toHaveLength(1);
    // Left unset, so the phone may fall back to its passcode.
    expect(phone.asked[0].disableDeviceFallback).toBeUndefined();
    // Nothing is stored while the check is on screen.
    expect(deviceStore.items.has('app_lock')).toBe(false);
    await phone.answer('pass');
    expect(lockSwitch()).toBeChecked();
    expect(screen.getByText('Lock after')).toBeOnTheScreen();
    // Compared as a whole list, so a second selected chip would fail too.
    expect(
      ['Immediately', '1 minute', '5 minutes', '15 minutes'].map((l) => chip(l).props.accessibilityState),
    ).toEqual([{ selected: false }, { selected: true }, { selected: false }, { selected: false }]);
    // The delay is stored in seconds, as text: 1 minute is 60.
    expect(deviceStore.items.get('app_lock')).toBe('60');
  });

  it.each([['fail'], ['cancel']] as const)('stays off when the check is answered with %s', async (how) => {
    await open();
    await fireEvent(lockSwitch()!, 'valueChange', true);
    // Both a failed and a cancelled check must leave the store untouched.
    await phone.answer(how);
    expect(lockSwitch()).not.toBeChecked();
    expect(screen.queryByText('Lock after')).toBeNull();
    expect(deviceStore.items.has('app_lock')).toBe(false);
  });

  it('keeps each "Lock after" choice, and forgets it when turned off', async () => {
    // Stored before the screen opens, so the lock is already on without a check.
    deviceStore.items.set('app_lock', '60');
    // A start with the lock on shows its choice.
    await open();
    expect(lockSwitch()).toBeChecked();
    // "1 minute" is selected at the start and so comes last: every press changes the choice. The
    // values are minutes times 60, so 15 gives 900.
    for (const [label, stored] of [
      ['Immediately', '0'],
      ['15 minutes', '900'],
      ['5 minutes', '300'],
      ['1 minute', '60'],
    ]) {
      await fireEvent.press(chip(label));
      // The write finishes some time after the press, hence the wait.
      await waitFor(() => expect(deviceStore.items.get('app_lock')).toBe(stored));
      expect(chip(label)).toBeSelected();
    }
    await fireEvent(lockSwitch()!, 'valueChange', false);
    // Turning it off asks nothing.
    expect(phone.asked).toEqual([]);
    expect(lockSwitch()).not.toBeChecked();
    expect(deviceStore.items.has('app_lock')).toBe(false);
  });

  it('says so and stays off when the choice cannot be stored', async () => {
    const alerts = recordAlerts();
    await open();
    await fireEvent(lockSwitch()!, 'valueChange', true);
    // Armed after the switch is flipped and before the check passes, so the write that fails is
    // the one for the lock.
    deviceStore.failNext('set');
    await phone.answer('pass');
    expect(lockSwitch()).not.toBeChecked();
    expect(alerts.texts()).toEqual([['Error', 'The app lock setting could not be saved. Please try again.']]);
  });
});

describe('signing out', () => {
  it('turns the lock off: the next investor to sign in starts with it off', async () => {
    const alerts = recordAlerts();
    fixture.portal.on('GET /api/dashboard.php', { body: {} });
    fixture.portal.on('POST /api/login.php', { body: { user_token: 't2', user: { first_name: 'Bo' } } });
    await renderApp();
    await fireEvent.press(await screen.findByRole('button', { name: 'My Profile' }));
    await screen.findByText('Security Settings');
    await act(async () => {});
    await fireEvent(lockSwitch()!, 'valueChange', true);
    await phone.answer('pass');
    // Proves the lock was really stored; otherwise the empty store further down would show
    // nothing.
    expect(deviceStore.items.get('app_lock')).toBe('60');

    await fireEvent.press(screen.getByRole('button', { name: /^More/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    await alerts.press('Sign Out');
    await screen.findByText('Welcome Back');
    // Neither the session token nor the lock may remain.
    expect(deviceStore.items.size).toBe(0);

    await fireEvent.changeText(screen.getByLabelText('Email Address'), 'bo@example.mw');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'My Profile' }));
    await screen.findByText('Security Settings');
    await act(async () => {});
    // A second account on the same phone must not inherit the first one's choice.
    expect(lockSwitch()).not.toBeChecked();
    expect(deviceStore.items.has('app_lock')).toBe(false);
  });
});
