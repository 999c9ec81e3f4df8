/*
 * Runs the whole app against scripted portal answers and a mocked device store, and checks which
 * area appears at start, how the tabs behave and what signing out leaves behind. The store is
 * filled before `renderApp`, because the stored session is restored at start. Texts and roles on
 * screen are the evidence, with the store's contents checked where a session is restored or ended.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordAlerts } from '../../test/alerts';
import { setupPortalFixture } from '../../test/portalFixture';
import { deviceStore } from '../../test/secureStoreMock';
import { renderApp } from '../../test/renderApp';

const fixture = setupPortalFixture();
// The Dashboard is the first tab, so a signed-in start asks for this at once; an empty object is
// enough for it to draw.
beforeEach(() => {
  fixture.portal.on('GET /api/dashboard.php', { body: {} });
});

describe('the area shown at start', () => {
  // The token alone decides the area: a missing or unreadable record still opens the Dashboard,
  // while an empty token counts as none.
  it.each([
    ['an empty store', {}, 'Welcome Back'],
    [
      'a stored token and record',
      { user_token: 't1', user_data: '{"first_name":"Ada"}' },
      'Welcome back to your investment dashboard',
    ],
    ['a token without record', { user_token: 't1' }, 'Welcome back to your investment dashboard'],
    ['a record without token', { user_data: '{"first_name":"Ada"}' }, 'Welcome Back'],
    ['an empty token', { user_token: '', user_data: '{}' }, 'Welcome Back'],
    [
      'a record that is not JSON',
      { user_token: 't1', user_data: '{oops' },
      'Welcome back to your investment dashboard',
    ],
  ])('%s shows %s', async (_, stored: Record<string, string>, expected) => {
    Object.entries(stored).forEach(([k, v]) => deviceStore.items.set(k, v));
    await renderApp();
    // A string matches the full text, so 'Welcome Back' is not satisfied by the Dashboard's longer
    // greeting.
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    if (expected === 'Welcome Back') {
      // The restore has finished and still shows the signed-out area.
      await act(async () => {});
      expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    }
    // Restoring never rewrites or removes what is stored.
    expect(Object.fromEntries(deviceStore.items)).toEqual(stored);
  });

  it.each([
    ['the token', 0],
    ['the user record', 1],
    ['the app lock choice', 2],
  ])('stays signed out when %s cannot be read', async (_, readsBefore) => {
    deviceStore.items.set('user_token', 't1');
    deviceStore.items.set('user_data', '{"first_name":"Ada"}');
    // Lets `readsBefore` reads succeed and fails the next one: 0 hits the token, 1 the record, 2
    // the app lock choice. The rows therefore depend on the order in which the restore reads the
    // store.
    deviceStore.failNext('get', 1, readsBefore);
    await renderApp();
    await act(async () => {});
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
  });
});

describe('the signed-in area', () => {
  beforeEach(() => {
    deviceStore.items.set('user_token', 't1');
  });

  it('has the five tabs with their labels', async () => {
    await renderApp();
    await screen.findByText('Welcome back to your investment dashboard');
    for (const tab of ['Dashboard', 'Investments', 'Transactions', 'Withdraw', 'More']) {
      // Anchored at the start only, so an accessible name that goes on after the label still
      // matches.
      expect(screen.getByRole('button', { name: new RegExp(`^${tab}`) })).toBeOnTheScreen();
    }
  });

  it('opens the More stack on its first screen', async () => {
    await renderApp();
    await screen.findByText('Welcome back to your investment dashboard');
    await fireEvent.press(screen.getByRole('button', { name: /^More/ }));
    expect(await screen.findByText('Payment Schedule')).toBeOnTheScreen();
  });

  it("opens My Profile in the More tab from the Dashboard's profile glyph", async () => {
    await renderApp();
    await screen.findByText('Welcome back to your investment dashboard');
    await fireEvent.press(screen.getByRole('button', { name: 'My Profile' }));
    expect(await screen.findByText('Security Settings')).toBeOnTheScreen();
    // The glyph sits on the Dashboard, so the selected tab shows that the press crossed into the
    // More stack and did not open a copy over the Dashboard.
    expect(screen.getByRole('button', { name: /^More/ })).toBeSelected();
  });

  it('takes the screens that are not on top out of reach of screen readers', async () => {
    await renderApp();
    await screen.findByText('Welcome back to your investment dashboard');
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Investments/ }));
    // The Dashboard keeps its state behind, but its controls are hidden.
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
    // Role queries skip hidden elements by default; including them shows that the button is still
    // mounted, not removed.
    expect(screen.getByRole('button', { name: 'My Profile', includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Dashboard/ }));
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeOnTheScreen();
  });
});

describe('signing out while loads are in flight', () => {
  it('leaves nothing of the old session on screen when their answers come', async () => {
    const alerts = recordAlerts();
    deviceStore.items.set('user_token', 't1');
    deviceStore.items.set('user_data', '{"first_name":"Ada","last_name":"Banda"}');
    // The answers wait for the test, not for a clock: the router's harness holds the timers.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answered = 0;
    // Holds the answer until the gate opens and counts it on leaving the handler, which is before
    // the app has processed it.
    const later = (body: unknown) => async () => {
      await gate;
      answered += 1;
      return { body };
    };
    fixture.portal.on('GET /api/withdrawals.php', later({ summary: { total_withdrawn: 77 } }));
    fixture.portal.on('GET /api/schedule.php', later({ summary: { total_paid: 88 } }));
    await renderApp();
    await screen.findByText('Welcome back to your investment dashboard');
    // Opening Withdraw and then Payment Schedule starts the two gated loads, which are still out
    // when the user signs out.
    await fireEvent.press(screen.getByRole('button', { name: /^Withdraw/ }));
    await fireEvent.press(screen.getByRole('button', { name: /^More/ }));
    await fireEvent.press(await screen.findByRole('button', { name: /Payment Schedule/ }));
    // Pressing the tab that is already open returns its stack to the first screen, where Sign Out
    // is.
    await fireEvent.press(screen.getByRole('button', { name: /^More/ }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    await alerts.press('Sign Out');
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    // Opened only after the sign-in page is up, so both answers arrive when the screens that asked
    // are gone.
    release();
    // The real `setImmediate`, since the one in the test's scope may be held by fake timers.
    const { setImmediate: tick } = jest.requireActual<typeof import('timers')>('timers');
    // Waits for both answers to leave, giving up after 200 turns so that a lost request fails the
    // count below instead of hanging.
    for (let i = 0; i < 200 && answered < 2; i += 1) await act(() => new Promise<void>((r) => tick(r)));
    // Twenty more turns let a late answer reach the screen if it could; without them the absence
    // checks might pass too early.
    for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((r) => tick(r)));
    expect(answered).toBe(2);
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    // The amounts are the gated totals as they would be drawn: 77 as MK77.00 and 88 as MK88.00.
    for (const old of [/Ada/, /MK77\.00/, /MK88\.00/, /Withdrawal History/])
      expect(screen.queryByText(old)).toBeNull();
    expect(deviceStore.items.size).toBe(0);
  });
});
