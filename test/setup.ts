// Screens talk to a local fixture server over real HTTP, on a port the system chose
// for this test file (test/environment.js); the app's portal origin points there.

// The device's secure store, in memory. Tests may make the next calls fail.
jest.mock('expo-secure-store', () => {
  const { secureStoreMock } = jest.requireActual('./secureStoreMock');
  return secureStoreMock;
});

// Expo swaps the global fetch for its native-backed one, which has no native side
// under Jest; requests go out through Node's own fetch instead.
const mockNodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
jest.mock('expo/src/winter/fetch', () => ({ fetch: mockNodeFetch }));

// The device's files, PDF printer and share sheet, in memory.
jest.mock('expo-file-system', () => jest.requireActual('./deviceFilesMock').fileSystemMock);
jest.mock('expo-print', () => jest.requireActual('./deviceFilesMock').printMock);
jest.mock('expo-sharing', () => jest.requireActual('./deviceFilesMock').sharingMock);
