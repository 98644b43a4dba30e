/** The web has no installed app to ask (expo-application says null there too). */
export function installedAppVersion(): string | null {
  return null;
}
