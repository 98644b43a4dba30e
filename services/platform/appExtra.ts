import ExpoConstants from 'expo-constants';

/** The `extra` block of the app config (app.config.ts), as the build carries it. */
export function appExtra(): Record<string, unknown> {
  return (ExpoConstants.expoConfig?.extra as Record<string, unknown> | undefined) ?? {};
}
