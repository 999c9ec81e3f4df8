// The React Native test environment, plus Node's own fetch: screens and the
// client talk to real local HTTP servers in tests.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class PortalTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
