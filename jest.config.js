/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: [
    '<rootDir>/app',
    '<rootDir>/stores',
    '<rootDir>/services',
    '<rootDir>/screens',
    '<rootDir>/components',
    '<rootDir>/test',
  ],
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|dayjs))',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/'],
  // Screen tests render whole navigators; on a loaded machine the default 5 s is too tight.
  testTimeout: 30000,
};
