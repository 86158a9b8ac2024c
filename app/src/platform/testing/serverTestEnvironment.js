// Test environment for the files that talk to a real server over HTTP. The Expo runtime replaces
// the global fetch with its native-backed one, which a test machine lacks; this keeps Node's own.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ServerTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
