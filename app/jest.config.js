/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // The suites run beside the server and e2e suites; a loaded machine must not fail a test on time.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@react-native-picker/.*|@react-native-async-storage/.*|react-native-.*|i18next|react-i18next))',
  ],
};
