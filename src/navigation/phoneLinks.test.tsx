/*
 * Runs the whole app against a faked portal and checks where a link lands, both when it starts the
 * app and when it arrives later. The link is fed in through a mocked `Linking`: `openBy` sets the
 * start address, `follow` calls the listener the app has registered. Tests that begin signed in
 * put a token in the device store before the start; the others go through `signIn`, which must
 * come after the app is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setupPortalFixture } from '../../test/portalFixture';
import { renderApp } from '../../test/renderApp';
import { deviceStore } from '../../test/secureStoreMock';

/**
 * Shared by the whole file: its `portal` answers requests and records what was sent.
 */
const fixture = setupPortalFixture();

const DASHBOARD = 'Welcome back to your investment dashboard';

/** Starts the app as a phone would when a link opened it. */
async function openBy(url: string) {
  // Set before rendering, because the start address is read as the app comes up.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  return renderApp();
}

/** A link that arrives while the app runs. */
async function follow(url: string) {
  const calls = jest.mocked(Linking.addEventListener).mock.calls;
  // Takes the newest `url` listener, since the mock also keeps earlier registrations. With none
  // registered the call below throws and the test fails.
  const handler = calls.filter(([event]) => event === 'url').pop()?.[1] as (e: { url: string }) => void;
  await act(async () => handler({ url }));
}

/** The Schedule has drawn its answer. */
const scheduleLoaded = async () => {
  // The heading can appear before the data, so the loading label must be gone as well.
  expect(await screen.findByRole('heading', { name: 'Payment Schedule' })).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByLabelText('Loading schedule…')).toBeNull());
};

async function signIn() {
  fixture.portal.on('POST /api/login.php', { body: { user_token: 'tok-1', user: { first_name: 'Ada' } } });
  await fireEvent.changeText(await screen.findByLabelText('Email Address'), 'ada@example.mw');
  await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

beforeEach(() => {
  // Empty answers are enough for these screens to draw, here in their empty state.
  fixture.portal.on('GET /api/dashboard.php', { body: {} });
  fixture.portal.on('GET /api/schedule.php', { body: {} });
  fixture.portal.on('GET /api/withdrawals.php', { body: {} });
  fixture.portal.on('GET /api/withdraw_requests.php', { body: {} });
});

afterEach(() => {
  // The reset also drops the mocked answer, so null is put back: the next test starts without a
  // link.
  jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
});

describe('links into the app on phones', () => {
  it('opens the screen a link names when signed in, over its stack', async () => {
    deviceStore.items.set('user_token', 't1');
    await openBy('ombrel://more/schedule');
    await scheduleLoaded();
    expect(screen.getByRole('button', { name: /^More/ })).toBeSelected();
    // The schedule opened directly; the dashboard was not loaded on the way.
    expect(fixture.portal.sent('/api/dashboard.php')).toHaveLength(0);
  });

  it('signs in first, then opens the screen asked for', async () => {
    await openBy('ombrel://withdraw/requests');
    await signIn();
    expect(await screen.findByRole('tab', { name: /^Requests/, selected: true })).toBeOnTheScreen();
    // The Requests tab loads on its first show, as a tap on it would.
    await screen.findByText('No  requests');
    expect(fixture.portal.sent('/api/withdraw_requests.php')).toHaveLength(1);
  });

  it.each([
    'ombrel://login?next=https%3A%2F%2Fexample.com%2Fmore%2Fhelp',
    'ombrel://login?next=%2F%2Fexample.com',
    'ombrel://login?next=%2Fnowhere',
  ])('refuses a foreign target: %s leads to the start', async (url) => {
    // The rows cover another host with an otherwise plausible path, a target starting with two
    // slashes, and a local path that names no screen.
    await openBy(url);
    await signIn();
    expect(await screen.findByText(DASHBOARD)).toBeOnTheScreen();
  });

  it('shows its own page for a path it does not know, whose button leads to the start', async () => {
    deviceStore.items.set('user_token', 't1');
    await openBy('ombrel://more/nowhere');
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeOnTheScreen();
    expect(screen.getByText('The page you asked for does not exist.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Go to start' }));
    expect(await screen.findByText(DASHBOARD)).toBeOnTheScreen();
  });

  it('follows a link that arrives while the app runs, with the same rules', async () => {
    await openBy('ombrel://login');
    // Arrives before signing in, so the target has to survive the login form.
    await follow('ombrel://more/schedule');
    await signIn();
    await scheduleLoaded();
    // By now there is a session, so the login link shows the dashboard instead of the form.
    await follow('ombrel://login');
    expect(await screen.findByText(DASHBOARD)).toBeOnTheScreen();
  });
});
