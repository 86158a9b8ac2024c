// Test environment that keeps Node's own fetch and structuredClone. The Expo runtime replaces
// fetch with its native-backed one, which a test machine lacks, and the React Native set-up puts
// in a structuredClone that cannot copy a WebCrypto key.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeGlobalsEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.nodeStructuredClone = structuredClone;
  }
};
