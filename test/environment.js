// The React Native test environment, plus Node's own fetch: screens and the
// client talk to real local HTTP servers in tests.
const http = require('node:http');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class PortalTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }

  /**
   * The fixture portal's socket, bound before the test file loads: the app reads its
   * portal origin once, when its settings module is first imported, so the port the
   * system hands out must be known by then. A port that cannot be had fails the file at once.
   */
  async setup() {
    await super.setup();
    const server = http.createServer();
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.portalListener = server;
    this.global.__portalListener = server;
    this.global.process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${server.address().port}`;
  }

  async teardown() {
    const server = this.portalListener;
    if (server?.listening) {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
    await super.teardown();
  }
};
