import { act, screen } from '@testing-library/react-native';

/**
 * Waits until `text` shows, letting real I/O (the fixture portal's answer) through
 * while fake timers stand still. `waitFor` would move the fake clock as it polls,
 * and a test that counts milliseconds after the answer would then start late.
 */
export async function untilShown(text: string, limitMs = 5000) {
  const started = jest.getRealSystemTime();
  while (screen.queryByText(text) === null) {
    if (jest.getRealSystemTime() - started > limitMs) throw new Error(`"${text}" did not show`);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
