import { cleanup } from '@testing-library/react-native/pure';

// Unmount as soon as a test ends. The library's own clean-up first waits a turn of the
// event loop outside act(), and a list's batched redraw or a late answer landing in that
// turn is reported as an update outside act() against a test that passed.
afterEach(() => cleanup());
