/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The protected store, kept in memory like the device's keychain would keep it.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The platform's secure random source, as Node's own.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    require('node:crypto').webcrypto.getRandomValues(array),
}));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  return { VideoView: View, useVideoPlayer: jest.fn(() => player), createVideoPlayer: jest.fn(() => player) };
});

// The debug lines stay out of the test output.
// A mock function, not a spy: a test's jest.restoreAllMocks() must not bring them back.
console.log = jest.fn();

// The native side of the map SDK and the keyboard manager (see test/nativeModules.tsx).
require('./nativeModules').installNativeModules();
// expo-file-system ships a mock of its native module that the preset finds before any stand-in:
// the library's own JavaScript gets the stand-in where it asks for its native module.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () => ({
  __esModule: true,
  default: (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.FileSystem,
}));

// The preset's native constants claim React Native 1000.0.0. Report the installed version, so that
// libraries take this React Native's code path (React Navigation's stack leaves the deprecated
// InteractionManager alone from 0.82 on).
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = (require('react-native/package.json').version as string)
    .split('.')
    .map(Number);
  const constants = NativeModules.PlatformConstants.getConstants;
  NativeModules.PlatformConstants.getConstants = () => ({
    ...constants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}
