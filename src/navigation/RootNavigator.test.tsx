import { act, fireEvent, screen } from '@testing-library/react-native';

import { setupPortalFixture } from '../../test/portalFixture';
import { deviceStore } from '../../test/secureStoreMock';
import { renderApp } from '../../test/renderApp';

const fixture = setupPortalFixture();
beforeEach(() => {
  fixture.portal.on('GET /api/dashboard.php', { body: {} });
});

describe('the area shown at start', () => {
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
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    if (expected === 'Welcome Back') {
      // The restore has finished and still shows the signed-out area.
      await act(async () => {});
      expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    }
    // Restoring never rewrites or removes what is stored.
    expect(Object.fromEntries(deviceStore.items)).toEqual(stored);
  });

  it('stays signed out when the store cannot be read', async () => {
    deviceStore.items.set('user_token', 't1');
    deviceStore.failNext('get');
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
    expect(await screen.findByText('ProfileScreen')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^More/ })).toBeSelected();
  });

  it('takes the screens that are not on top out of reach of screen readers', async () => {
    await renderApp();
    await screen.findByText('Welcome back to your investment dashboard');
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Investments/ }));
    // The Dashboard keeps its state behind, but its controls are hidden.
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
    expect(screen.getByRole('button', { name: 'My Profile', includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Dashboard/ }));
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeOnTheScreen();
  });
});
