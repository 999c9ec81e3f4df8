import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '../app/_layout';
import App from '../app/index';

/** The whole app, from its two route files, as a phone would start it. */
export async function renderApp() {
  const result = await renderRouter({ _layout: RootLayout, index: App });
  return { ...result, screen };
}
