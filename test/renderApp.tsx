import { render, screen } from '@testing-library/react-native';

import RootLayout from '../app/_layout';

/** The whole app, from its root layout, as a phone would start it. */
export async function renderApp() {
  // Answers wait for the tests, not for a clock.
  jest.useFakeTimers();
  const result = await render(<RootLayout />);
  return { ...result, screen };
}
