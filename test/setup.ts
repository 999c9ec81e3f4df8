// Screens talk to a local fixture server over real HTTP; each Jest worker has its own port,
// and FIXTURE_PORT_BASE moves them all so two checkouts can run their tests side by side.
const worker = Number(process.env.JEST_WORKER_ID ?? '1');
const base = Number(process.env.FIXTURE_PORT_BASE ?? '18400');
process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${base + worker}`;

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
