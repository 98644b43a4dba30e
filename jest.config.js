// The app's tests run under jest-expo's default preset (React Native, iOS resolution). Files that
// exist only for the phones are also tested under the iOS and Android presets (`*.native.test.tsx`,
// run on both, and `*.ios.test.ts`), and the web build's own files under the web preset
// (`*.web.test.tsx`), each with native modules mocked where their library meets the platform.
const roots = [
  '<rootDir>/app',
  '<rootDir>/stores',
  '<rootDir>/services',
  '<rootDir>/screens',
  '<rootDir>/components',
  '<rootDir>/test',
];
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|htmlparser2|entities|dayjs))',
  '/node_modules/@react-native/babel-preset/',
];
const testPathIgnorePatterns = ['/node_modules/', '/server/', '/e2e/'];
const platformTests = /\.(native|ios|android|web)\.test\.tsx?$/.source;
const native = {
  roots,
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  transformIgnorePatterns,
  testPathIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render whole navigators; on a loaded machine the default 5 s is too tight.
  testTimeout: 30000,
  projects: [
    {
      ...native,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...testPathIgnorePatterns, platformTests],
    },
    {
      ...native,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['**/__tests__/**/*.native.test.ts?(x)', '**/__tests__/**/*.ios.test.ts?(x)'],
    },
    {
      ...native,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/__tests__/**/*.native.test.ts?(x)', '**/__tests__/**/*.android.test.ts?(x)'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots,
      setupFiles: ['<rootDir>/test/setup.web.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|expo|@expo|@amap|mobx|mobx-react-lite))',
      ],
      testPathIgnorePatterns,
      testMatch: ['**/__tests__/**/*.web.test.ts?(x)'],
    },
  ],
};
