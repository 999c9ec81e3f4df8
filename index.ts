import { registerRootComponent } from 'expo';

import RootLayout from './app/_layout';

// The app's own navigators own the address (see src/navigation/linking.ts), so the
// file router's entry, which would keep a second history of its own, is not used.
registerRootComponent(RootLayout);
