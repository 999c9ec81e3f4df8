/*
 * Tests the app lock through the whole rendered app, with the phone around it replaced. `phone`
 * plays the owner check, `appState` moves the app to the background and back, `deviceStore` holds
 * the session and the lock setting, and `fixture.portal` serves answers and records requests.
 * Tests that need the lock store `app_lock` before rendering, because the gate takes its starting
 * state from it. They then look at the cover, the number of checks asked and the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';

import { recordAlerts } from '../../test/alerts';
import { appState } from '../../test/appStateMock';
import { phone } from '../../test/ownerCheckMock';
import { setupPortalFixture } from '../../test/portalFixture';
import { renderApp } from '../../test/renderApp';
import { deviceStore } from '../../test/secureStoreMock';

// Jest's Babel plugin lifts `jest.mock` above the imports, so the factory fetches the mock itself
// instead of using an imported name.
jest.mock(
  'expo-local-authentication',
  () => jest.requireActual('../../test/ownerCheckMock').localAuthenticationMock,
);
// Replaces the inner module behind React Native's `AppState` export, so the gate's ordinary import
// from 'react-native' gets the mock. `__esModule` makes `default` count as the default export.
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/appStateMock').appStateMock,
}));

const fixture = setupPortalFixture();

const DASHBOARD = {
  investments: {
    total_invested: 1500,
    total_expected_payout: 2000,
    total_investments: 1,
    active_investments: 1,
  },
  payments: { total_paid: 250, total_pending: 750 },
  active_investments: [],
  transactions: [],
  withdrawals: [],
};
const WITHDRAWALS = {
  withdrawals: [],
  payments: {
    matured: [{ schedule_id: 12, investment_id: 3, scheduled_date: '2026-02-05', payment_amount: 2000 }],
  },
  summary: { has_matured_payments: true, matured_payment_count: 1, total_withdrawn: 250 },
};
/**
 * A text of the dashboard, used as the sign that the signed-in area is drawn and in reach.
 */
const WELCOME = 'Welcome back to your investment dashboard';
/**
 * Matches an amount as drawn or as spoken: "MK1,500", "MK-20" and "1,500 kwacha" all hit.
 */
const FIGURES = /MK-?\d|\d kwacha/;
const MINUTE = 60_000;

/**
 * Finds the locked cover only. The veil does not show this title, so null alone does not prove
 * that the app is in sight; tests that need that look for `WELCOME` too.
 */
const cover = () => screen.queryByText('Ombrel is locked');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Matches the start of the name, so a tab whose name goes on after the label is still found.
 */
const tab = (name: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
/** Every text a reader or a screen reader reaches now; what is hidden behind the cover is left out. */
const reachable = () =>
  screen
    .queryAllByText(/./)
    .flatMap((node) => [node.props.children].flat().filter((c) => typeof c === 'string'));

// The stored token and user data make each start a restored session, the case in which the gate
// can start locked. No `app_lock` is stored here, so a test that wants the lock must set it.
beforeEach(() => {
  phone.reset();
  fixture.portal.on('GET /api/dashboard.php', { body: DASHBOARD });
  fixture.portal.on('GET /api/withdrawals.php', { body: WITHDRAWALS });
  deviceStore.items.set('user_token', 't1');
  deviceStore.items.set('user_data', '{"first_name":"Ada","last_name":"Banda"}');
});

/** Lets real time pass, with its I/O, while the fake clock stands still. */
async function realWait(ms: number) {
  // The global `setTimeout` belongs to the fake clock and would not fire until that clock is
  // moved.
  const { setTimeout: later } = jest.requireActual<typeof import('timers')>('timers');
  // Inside `act`, so that state changes arriving during the wait are applied before the test goes
  // on.
  await act(() => new Promise<void>((resolve) => later(resolve, ms)));
}

/** A start with the stored session, the lock set to `lockAfter` seconds, and the first unlock passed. */
async function startUnlocked(lockAfter: string) {
  // Has to come before the render, since a later change in the store would not alter the gate's
  // initial cover. This first unlock is also the first entry in `phone.asked`, so later counts in
  // the tests start from 1.
  deviceStore.items.set('app_lock', lockAfter);
  await renderApp();
  await screen.findByText('Ombrel is locked');
  // No press on "Unlock" is needed: the gate asks on its own when the cover locks.
  await phone.answer('pass');
  await screen.findByText(WELCOME);
}

describe('a start with a stored session and the lock on', () => {
  it('shows the cover before any screen loads, asks the check once, and opens on a pass', async () => {
    deviceStore.items.set('app_lock', '60');
    await renderApp();
    expect(await screen.findByText('Ombrel is locked')).toBeOnTheScreen();
    expect(phone.asked).toHaveLength(1);
    // The passcode stays the check's own fallback; a camera-only face is not enough.
    expect(phone.asked[0]).toEqual({
      promptMessage: 'Unlock Ombrel',
      cancelLabel: 'Cancel',
      biometricsSecurityLevel: 'strong',
    });
    expect(screen.getByLabelText('Ombrel')).toBeOnTheScreen();
    expect(button('Unlock')).toBeOnTheScreen();
    expect(button('Sign out')).toBeOnTheScreen();
    // Nothing of the signed-in area is drawn, nor asked of the portal, however long the cover stays.
    await realWait(200);
    // Hidden elements are included so that children mounted behind the cover would be found as
    // well. Before the first unlock the gate must not mount them at all, since mounting is what
    // would start their requests.
    expect(screen.queryByText('Loading your dashboard…', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText(/Ada/, { includeHiddenElements: true })).toBeNull();
    expect(fixture.portal.requests).toEqual([]);

    await phone.answer('pass');
    expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
    expect(cover()).toBeNull();
    expect(fixture.portal.sent('/api/dashboard.php')).toHaveLength(1);
  });

  it('keeps the cover on a cancel or a failure, and asks again on "Unlock"', async () => {
    deviceStore.items.set('app_lock', '60');
    await renderApp();
    await screen.findByText('Ombrel is locked');
    await phone.answer('cancel');
    expect(cover()).toBeOnTheScreen();
    // Not asked again on its own.
    await act(async () => {});
    // The gate asks on its own when the cover turns to locked, and a cancel leaves it locked, so
    // nothing triggers a new check. The empty `act` before this gives a wrongly repeated one the
    // chance to show up.
    expect(phone.asking).toBe(false);

    await fireEvent.press(button('Unlock'));
    expect(phone.asked).toHaveLength(2);
    // A second tap while the check is on screen opens no second one.
    await fireEvent.press(button('Unlock'));
    expect(phone.asked).toHaveLength(2);
    await phone.answer('fail');
    expect(cover()).toBeOnTheScreen();
    expect(fixture.portal.requests).toEqual([]);

    await fireEvent.press(button('Unlock'));
    await phone.answer('pass');
    expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
    expect(phone.asked).toHaveLength(3);
  });

  it('locks at once when the stored choice is not one it knows', async () => {
    // Not a number of seconds, yet the lock stays on with no time allowed, so one millisecond away
    // is enough.
    await startUnlocked('soon');
    await appState.away(1);
    expect(cover()).toBeOnTheScreen();
  });
});

describe('coming back to the app', () => {
  // The columns are the label, the stored seconds, a time away in milliseconds that must leave the
  // app open, and one that must lock it. The gate locks when `away >= after * 1000`: with '60',
  // 59,999 stays open and 60,000 locks.
  it.each([
    ['Immediately', '0', 0, 1],
    ['1 minute', '60', MINUTE - 1, MINUTE],
    ['5 minutes', '300', 5 * MINUTE - 1, 5 * MINUTE],
    ['15 minutes', '900', 15 * MINUTE - 1, 15 * MINUTE],
  ])('with "%s": stays open just under the time, locks at it', async (_, stored, under, over) => {
    await startUnlocked(stored);
    // With '0' there is no shorter absence to try, as even 0 ms meets the limit.
    if (stored !== '0') {
      await appState.away(under);
      expect(cover()).toBeNull();
      expect(screen.getByText(WELCOME)).toBeOnTheScreen();
      expect(phone.asked).toHaveLength(1);
    }
    // The earlier return cleared the start of the absence, so this one is measured afresh and the
    // two do not add up.
    await appState.away(over);
    expect(cover()).toBeOnTheScreen();
    expect(phone.asked).toHaveLength(2);
    await phone.answer('pass');
    expect(cover()).toBeNull();
  });

  it('covers the app while it is away, before the time is known to be up', async () => {
    await startUnlocked('60');
    // Stops half-way: the background event only draws the veil, and the decision to lock or open
    // waits for 'active'.
    await appState.go('background');
    expect(reachable().filter((t) => FIGURES.test(t) || /Ada/.test(t))).toEqual([]);
    expect(screen.queryByText(WELCOME)).toBeNull();
    // Only the brand: no check is asked for while away.
    expect(cover()).toBeNull();
    expect(phone.asked).toHaveLength(1);
    await appState.go('active');
    // Less than 60 seconds have passed on the clock, so the veil lifts without a check.
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
  });

  it('locks when the clock was turned back while away', async () => {
    await startUnlocked('900');
    // Gives -300,000 ms away, which is below the limit of 900,000. A comparison with the limit
    // alone would leave the app open, so the gate tests for a negative time separately.
    await appState.away(-5 * MINUTE);
    expect(cover()).toBeOnTheScreen();
  });

  it('does not count the moments of a passing control centre or of the check itself', async () => {
    await startUnlocked('0');
    // The gate reacts only to 'background' and 'active'. Without a 'background' no absence has
    // begun, so even the '0' setting does not lock.
    await appState.go('inactive');
    await appState.go('active');
    expect(cover()).toBeNull();

    await appState.away(1);
    expect(phone.asking).toBe(true);
    // Android shows the passcode in a window of its own: the app goes to the background,
    // hears the answer, and comes back.
    await appState.go('background');
    // Ten minutes is far over the '0' limit, but the check was running when the app went to the
    // background, so the gate noted no start of an absence and the return decides nothing.
    jest.setSystemTime(Date.now() + 10 * MINUTE);
    await phone.answer('pass');
    await appState.go('active');
    expect(cover()).toBeNull();
    // One check from the start and one from the real absence; the trip to the passcode window adds
    // none.
    expect(phone.asked).toHaveLength(2);
  });

  it('keeps the screen-capture block while locked and unlocked', async () => {
    const prevent = jest.spyOn(ExpoScreenCapture, 'preventScreenCapture');
    const allow = jest.spyOn(ExpoScreenCapture, 'allowScreenCapture');
    // Cleared before the render, so only calls made from here on are counted.
    [prevent, allow].forEach((spy) => spy.mockClear());
    await startUnlocked('0');
    await appState.away(1);
    expect(cover()).toBeOnTheScreen();
    await phone.answer('pass');
    // One block lasts throughout: locking and unlocking neither lift it nor set it again.
    expect(prevent).toHaveBeenCalledTimes(1);
    expect(allow).not.toHaveBeenCalled();
  });

  it('hides every amount and name while locked, and gives back the screen as it was', async () => {
    await startUnlocked('0');
    await tab('Withdraw');
    await screen.findByRole('button', { name: /^Request Withdrawal · / });
    // Proves that the pattern finds amounts on this screen; otherwise the empty result while
    // locked would mean nothing.
    expect(reachable().some((t) => FIGURES.test(t))).toBe(true);

    await appState.away(1);
    expect(cover()).toBeOnTheScreen();
    expect(reachable().filter((t) => FIGURES.test(t) || /Ada|Banda/.test(t))).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Withdraw/ })).toBeNull();
    // Kept behind the cover, not thrown away.
    expect(
      screen.getByRole('button', { name: /^Request Withdrawal · /, includeHiddenElements: true }),
    ).toBeTruthy();

    await phone.answer('pass');
    expect(screen.getByRole('button', { name: /^Request Withdrawal · / })).toBeOnTheScreen();
    // Still the single load from opening the tab: the screen stayed mounted, so unlocking did not
    // fetch it again.
    expect(fixture.portal.sent('/api/withdrawals.php')).toHaveLength(1);
  });

  it('takes an open sheet out of sight while locked, with what was typed in it', async () => {
    await startUnlocked('0');
    await tab('Withdraw');
    await fireEvent.press(await screen.findByRole('button', { name: /^Request Withdrawal · / }));
    await fireEvent.changeText(screen.getByLabelText('Account Name'), 'Ada Banda');

    await appState.away(1);
    // A sheet is a window of its own, above any cover: it must not be drawn at all.
    expect(screen.queryByLabelText('Account Name', { includeHiddenElements: true })).toBeNull();
    await phone.answer('pass');
    // The field itself was gone from the tree while locked, so its text has to be held by
    // something that stays mounted.
    expect(screen.getByLabelText('Account Name').props.value).toBe('Ada Banda');
  });

  it('changes nothing for an investor who leaves the lock off', async () => {
    await renderApp();
    await screen.findByText(WELCOME);
    // No veil either: the gate covers the app in the background only when a lock time is set.
    await appState.go('background');
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    await appState.away(60 * MINUTE);
    expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    expect(cover()).toBeNull();
    expect(phone.asked).toEqual([]);
  });
});

describe('signing out from the cover', () => {
  it("asks the More menu's question, and then forgets the session and the lock", async () => {
    const alerts = recordAlerts();
    deviceStore.items.set('app_lock', '300');
    await renderApp();
    await screen.findByText('Ombrel is locked');
    // Ends the check asked at the start, so the cover stays up with none in progress.
    await phone.answer('cancel');

    await fireEvent.press(button('Sign out'));
    expect(alerts.last()).toMatchObject({ title: 'Sign Out', message: 'Are you sure?' });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    await alerts.press('Cancel');
    expect(cover()).toBeOnTheScreen();

    await fireEvent.press(button('Sign out'));
    await alerts.press('Sign Out');
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    // The store held the token, the user data and the lock, so a size of 0 means that all three
    // are gone.
    expect(deviceStore.items.size).toBe(0);
    // Signing out happens on the phone alone; `logout` is not called.
    expect(fixture.portal.requests).toEqual([]);
  });
});

describe('when the phone no longer checks its owner', () => {
  // Each row spoils one of the two values and leaves the other as it should be, so either one
  // alone must be enough to turn the lock off.
  it.each([
    ['nothing set up any more', true, 0],
    ['no reader any more', false, 3],
  ])('turns the lock off at the next start and says so once (%s)', async (_, hardware, level) => {
    const alerts = recordAlerts();
    phone.hardware = hardware;
    phone.level = level;
    deviceStore.items.set('app_lock', '60');
    await renderApp();
    expect(await screen.findByText(WELCOME)).toBeOnTheScreen();
    expect(cover()).toBeNull();
    // The gate finds out whether a check is possible before asking for one, so no prompt appears
    // that the owner could not answer.
    expect(phone.asked).toEqual([]);
    expect(alerts.texts()).toEqual([
      [
        'App lock turned off',
        'This phone no longer has a fingerprint, face or passcode set up. You can turn the app lock on again in My Profile.',
      ],
    ]);
    // Gone from the store and not only from memory, or the next start would lock again.
    expect(deviceStore.items.has('app_lock')).toBe(false);

    // Off now: coming back after a long while neither locks nor says it again.
    await appState.away(60 * MINUTE);
    expect(cover()).toBeNull();
    expect(alerts.shown).toHaveLength(1);
  });

  it('keeps the lock when the phone cannot tell', async () => {
    // The gate takes a failed availability query as a yes and goes on to ask the check. Taking it
    // as a no would open the app without one and delete the investor's setting.
    phone.unsure = true;
    deviceStore.items.set('app_lock', '60');
    await renderApp();
    await screen.findByText('Ombrel is locked');
    expect(phone.asking).toBe(true);
    expect(deviceStore.items.get('app_lock')).toBe('60');
  });
});
