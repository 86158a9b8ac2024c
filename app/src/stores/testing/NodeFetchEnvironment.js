// A jest environment that keeps Node's own fetch, for tests that talk to a real server process.
// Expo's runtime replaces the global fetch with one that needs the native module; the test
// restores the kept one with `useNodeFetch()`. Docblock:
// `@jest-environment <rootDir>/src/stores/testing/NodeFetchEnvironment.js`.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = fetch;
  }
};
