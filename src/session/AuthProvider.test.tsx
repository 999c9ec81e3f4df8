/*
 * Runs AuthProvider on a mock secure store and compares what is drawn with what is stored. Probe
 * draws 'out' without a token, or 'in:' and the record as JSON with one, and hands the context
 * value to session, through which the tests sign in and out. A test prepares the stored keys or a
 * failure, mounts, acts, then checks. Mounting comes before session calls, because probe.current
 * is filled by an effect.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deviceStore, secureStoreMock } from '../../test/secureStoreMock';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';

// Jest lifts this above the imports, so the provider module gets the mock when it loads.
// preventAutoHideAsync has to return a promise there, because the module calls catch on the result
// at once.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

const probe: { current?: AuthContextValue } = {};

function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after each render of Probe, so probe.current follows
  // the latest context value.
  useEffect(() => {
    probe.current = value;
  });
  return <Text>{value.userToken ? `in:${JSON.stringify(value.userData)}` : 'out'}</Text>;
}

const session = {
  signIn: (token: unknown, user: unknown) => probe.current!.signIn(token, user),
  signOut: () => probe.current!.signOut(),
};

/**
 * How a session call ended. The call settles inside act(), so every update it made
 * before failing is drawn: a rejected act() would drop them unseen.
 */
async function outcome(call: () => Promise<void>) {
  let ended = '';
  await act(async () => {
    ended = await call().then(
      () => 'done',
      () => 'failed',
    );
  });
  return ended;
}

async function mount() {
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // The provider's stored-session reads go on after the first render. This empty act() lets them
  // finish and draws their result, unless a test is holding a read.
  await act(async () => {});
}

beforeEach(() => deviceStore.reset());

describe('launch screen', () => {
  const hide = jest.mocked(SplashScreen.hide);
  // Clears hide alone. preventAutoHideAsync is called once, while the provider module loads, and
  // clearing it too would erase the call the first test looks for.
  beforeEach(() => hide.mockClear());

  it('is kept from the start', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  });

  it('stays until the stored session is read, and goes once its screen is drawn', async () => {
    deviceStore.items.set('user_token', 'tok');
    // Holds back the token read, the first one the provider makes, so the test can look at the
    // time before the session is known.
    const release = deviceStore.holdNextGet();
    await mount();
    expect(screen.getByText('out')).toBeOnTheScreen();
    expect(hide).not.toHaveBeenCalled();
    await act(async () => release());
    // Only a token is stored, so the user is signed in with a null record.
    expect(screen.getByText('in:null')).toBeOnTheScreen();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('goes also when the store cannot be read, on the signed-out area', async () => {
    // The provider swallows the failed read and still marks the restore as finished, which is what
    // hides the launch screen.
    deviceStore.failNext('get');
    await mount();
    expect(screen.getByText('out')).toBeOnTheScreen();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('signIn', () => {
  it('stores token and record, then signs in', async () => {
    await mount();
    await act(() => session.signIn('tok', { first_name: 'Ada', extra: [1] }));
    expect(screen.getByText('in:{"first_name":"Ada","extra":[1]}')).toBeOnTheScreen();
    expect(deviceStore.items.get('user_token')).toBe('tok');
    expect(deviceStore.items.get('user_data')).toBe('{"first_name":"Ada","extra":[1]}');
    expect(secureStoreMock.lastOptions).toEqual({ keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' });
  });

  it('signs in with a null record, kept as the text null', async () => {
    await mount();
    await act(() => session.signIn('tok', null));
    expect(screen.getByText('in:null')).toBeOnTheScreen();
    expect(deviceStore.items.get('user_data')).toBe('null');
  });

  // The token is checked before the store is touched, so a refused sign-in leaves no key behind.
  // The number 42 is refused as well, not turned into text.
  it.each([[undefined], [null], [''], [42]])(
    'fails without a token text (%p) and stays out',
    async (token) => {
      await mount();
      expect(await outcome(() => session.signIn(token, {}))).toBe('failed');
      expect(screen.getByText('out')).toBeOnTheScreen();
      expect(deviceStore.items.size).toBe(0);
    },
  );

  // JSON.stringify(undefined) gives no text to store, so the provider turns a missing record into
  // null first.
  it('signs in without a user record at all, keeping null', async () => {
    await mount();
    await act(() => session.signIn('tok', undefined));
    expect(screen.getByText('in:null')).toBeOnTheScreen();
    expect(deviceStore.items.get('user_data')).toBe('null');
  });

  it('starts with the app lock off, whatever an earlier session left stored', async () => {
    deviceStore.items.set('app_lock', '0');
    await mount();
    await act(() => session.signIn('tok', {}));
    expect(deviceStore.items.has('app_lock')).toBe(false);
  });

  it('fails to its caller when the store cannot write the record', async () => {
    await mount();
    // The token is written, the record is not: the session in memory stays as it was.
    deviceStore.failNext('set', 1, 1);
    expect(await outcome(() => session.signIn('tok', {}))).toBe('failed');
    expect(screen.getByText('out')).toBeOnTheScreen();
    expect(deviceStore.items.get('user_token')).toBe('tok');
  });
});

describe('signOut', () => {
  it('deletes both keys and signs out', async () => {
    deviceStore.items.set('user_token', 'tok');
    deviceStore.items.set('user_data', '{}');
    await mount();
    await act(() => session.signOut());
    expect(screen.getByText('out')).toBeOnTheScreen();
    expect(deviceStore.items.size).toBe(0);
  });

  it('forgets the app lock with the session', async () => {
    deviceStore.items.set('user_token', 'tok');
    deviceStore.items.set('app_lock', '300');
    await mount();
    await act(() => session.signOut());
    expect(deviceStore.items.size).toBe(0);
  });

  it('keeps the app lock while the token cannot be deleted', async () => {
    deviceStore.items.set('user_token', 'tok');
    deviceStore.items.set('app_lock', '300');
    await mount();
    // Fails the deletion of the token, which signOut does first, so it ends before reaching the
    // app lock.
    deviceStore.failNext('delete', 1, 0, 'user_token');
    expect(await outcome(() => session.signOut())).toBe('failed');
    expect(deviceStore.items.get('app_lock')).toBe('300');
  });

  it('keeps the user signed in when a key cannot be deleted', async () => {
    deviceStore.items.set('user_token', 'tok');
    await mount();
    // Lets the first deletion, the token's, succeed and fails the second, the record's. signOut
    // changes its state only after all the deletions, so the session in memory stays.
    deviceStore.failNext('delete', 1, 1);
    expect(await outcome(() => session.signOut())).toBe('failed');
    expect(screen.getByText('in:null')).toBeOnTheScreen();
  });
});
