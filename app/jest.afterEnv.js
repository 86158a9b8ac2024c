// A busy machine makes a real server's answers slow, not wrong (see jest.config.js): waitFor and
// findBy poll longer before they give up.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
