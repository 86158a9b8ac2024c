// A jest environment whose clock runs in Tokyo (UTC+9, no daylight saving), for tests of the
// date rules that only show their faults east of UTC. Use it with the docblock
// `@jest-environment <rootDir>/src/ui/testing/EastOfUtcEnvironment.js`.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'Asia/Tokyo';

module.exports = class EastOfUtcEnvironment extends ReactNativeEnvironment {
  async setup() {
    // Node rereads the zone when TZ is assigned on the real process; a worker runs one file at a time.
    this.savedZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
