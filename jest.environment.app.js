// The app project's environment, React Native's, with failed bigint assertions reaching the
// runner as they do for the Node projects (jest.environment.js).
require('./jest.environment');

module.exports = require('@react-native/jest-preset/jest/react-native-env.js');
