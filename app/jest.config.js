const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-picker/.*|@react-native-async-storage/.*|react-native-.*|i18next|react-i18next))',
  ],
};

// The platform adapters' phone files: their tests run as an iPhone and as an Android phone.
const nativeTests = ['<rootDir>/src/**/*.native.test.ts?(x)'];

/** @type {import('jest').Config} */
module.exports = {
  // Tests that talk to a real server share the machine with other suites; a busy machine makes
  // them slow, not wrong. Timing targets live in the bench scripts.
  testTimeout: 60000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.tsx?$'],
    },
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', testMatch: nativeTests },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: nativeTests },
  ],
};
