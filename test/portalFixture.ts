import { deviceStore } from './secureStoreMock';
import { FixtureServer } from './fixtureServer';

/** Starts the fixture portal for a test file and clears it and the device store before each test. */
export function setupPortalFixture() {
  const holder: { portal: FixtureServer } = {} as { portal: FixtureServer };
  beforeAll(async () => {
    holder.portal = await FixtureServer.start();
  });
  afterAll(() => holder.portal.close());
  beforeEach(() => {
    holder.portal.reset();
    deviceStore.reset();
    jest.restoreAllMocks();
  });
  return holder;
}
