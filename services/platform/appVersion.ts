import * as Application from 'expo-application';

/** The installed app's version as the store shows it, or null where the platform does not say. */
export function installedAppVersion(): string | null {
  return Application.nativeApplicationVersion;
}
