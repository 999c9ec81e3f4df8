import { act } from '@testing-library/react-native';

type Listener = (state: string) => void;
const listeners = new Set<Listener>();

/** The app's foreground and background state, at its module boundary. */
export const appStateMock = {
  currentState: 'active',
  addEventListener(type: string, listener: Listener) {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Moves the app between the front and the background. */
export const appState = {
  async go(state: 'active' | 'inactive' | 'background') {
    appStateMock.currentState = state;
    await act(async () => listeners.forEach((listener) => listener(state)));
  },
  /** Away from the app for `ms` of the fake clock, through the states a phone passes. */
  async away(ms: number) {
    await appState.go('inactive');
    await appState.go('background');
    jest.setSystemTime(Date.now() + ms);
    await appState.go('active');
  },
};
