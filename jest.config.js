// One fixed zone (with daylight-saving changes), so local clock times in tests do not depend on the machine.
process.env.TZ = 'Europe/Vienna';
// A build without an address refuses every request and says so; tests point the client at their own servers.
process.env.EXPO_PUBLIC_SERVICE_BASE_URL ??= 'https://service.invalid';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/app', '<rootDir>/scripts'],
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  // The first cold run transforms the whole of React Native and Expo.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As the build does (metro.config.js): the UI kit's own icons come from the terminal's set.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/icons/TerminalIcon.tsx',
  },
};
