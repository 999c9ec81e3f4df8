/*
 * Exercises the account menu over a mocked device store: how a user record becomes a shown name
 * and an avatar address, where the rows lead, and what signing out asks and clears. The two text
 * helpers are called directly, while `open` seeds the store and then renders, in that order,
 * because the screen gets its user from what the store holds. The store is reset before each test,
 * so a session seeded by one does not reach the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordAlerts } from '../../../test/alerts';
import { renderScreen } from '../../../test/renderScreen';
import { deviceStore } from '../../../test/secureStoreMock';
import { avatarUrl, displayName, MoreHomeScreen } from './MoreHomeScreen';

beforeEach(() => {
  deviceStore.reset();
  jest.restoreAllMocks();
});

describe('the display name', () => {
  // Blank parts vanish through trimming: two blanks, the joining blank and one more make four
  // blanks, which trim to nothing and give "Investor", just as null does.
  it.each([
    [{ first_name: 'Ada' }, 'Ada'],
    [{ last_name: 'Banda' }, 'Banda'],
    [{ first_name: 'Ada', last_name: 'Banda' }, 'Ada Banda'],
    [{ first_name: '  ', last_name: ' ' }, 'Investor'],
    [{ first_name: null, last_name: null }, 'Investor'],
    [null, 'Investor'],
  ])('%p is %p', (user, name) => {
    expect(displayName(user)).toBe(name);
  });

  it('percent-encodes the name into the avatar address', () => {
    expect(avatarUrl("Ada O'Neil-Banda (Mw) é")).toBe(
      "http://localhost:8787/api/?name=Ada%20O'Neil-Banda%20(Mw)%20%C3%A9&background=3B82F6&color=fff&size=200",
    );
  });

  it('draws a name holding a broken character instead of crashing', async () => {
    expect(avatarUrl('Ada\uD800')).toContain('?name=Ada%EF%BF%BD&');
    // The replacement concerns the address alone: the text on the screen keeps the broken half as
    // stored.
    await open({ first_name: 'Ada\uDC00', last_name: 'Banda' });
    expect(await screen.findByText('Ada\uDC00 Banda')).toBeOnTheScreen();
  });
});

async function open(user: object | null) {
  deviceStore.items.set('user_token', 'tok');
  // With null the key stays unset, which leaves a session that has a token but no record.
  if (user) deviceStore.items.set('user_data', JSON.stringify(user));
  const rendered = await renderScreen(MoreHomeScreen);
  return rendered;
}

describe('the menu', () => {
  it('shows the user and leads to the five screens', async () => {
    const { navigation } = await open({ first_name: 'Ada', email: 'ada@example.mw' });
    expect(await screen.findByText('ada@example.mw')).toBeOnTheScreen();
    for (const label of ['Payment Schedule', 'Reports', 'Notifications', 'My Profile', 'Help & FAQ']) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
    }
    // The card has no label of its own, so it is found by its joined texts. It leads to the same
    // place as "My Profile", hence the second 'Profile' below.
    await fireEvent.press(screen.getByRole('button', { name: /Ada ada@example\.mw/ }));
    expect(navigation.navigate.mock.calls.map(([r]) => r)).toEqual([
      'Schedule',
      'Reports',
      'Notifications',
      'Profile',
      'FAQ',
      'Profile',
    ]);
    expect(screen.getByText('Ombrel Investor Portal v1.0.0')).toBeOnTheScreen();
  });

  it('falls back to "Investor" without a record', async () => {
    await open(null);
    expect(await screen.findByText('Investor')).toBeOnTheScreen();
    expect(screen.getByLabelText('Avatar of Investor').props.source).toEqual({
      uri: 'http://localhost:8787/api/?name=Investor&background=3B82F6&color=fff&size=200',
    });
  });
});

describe('signing out', () => {
  it('asks first; Cancel changes nothing, Sign Out clears the session', async () => {
    const alerts = recordAlerts();
    await open({ first_name: 'Ada' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign Out' }));
    expect(alerts.last()).toMatchObject({ title: 'Sign Out', message: 'Are you sure?' });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    // Only its buttons close it.
    expect(alerts.lastOptions()).toEqual({ cancelable: false });
    await alerts.press('Cancel');
    expect(deviceStore.items.get('user_token')).toBe('tok');

    // A store that cannot delete leaves the user here, signed in, with nothing reported.
    deviceStore.failNext('delete');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await alerts.press('Sign Out');
    // An empty `act` lets the rejected delete settle; without it the checks below could run too
    // early and pass for no reason.
    await act(async () => {});
    expect(deviceStore.items.get('user_token')).toBe('tok');
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    // Two alerts are the two questions asked so far; an error message would have made a third.
    expect(alerts.shown).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await alerts.press('Sign Out');
    await waitFor(() => expect(deviceStore.items.size).toBe(0));
  });
});
