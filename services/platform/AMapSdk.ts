// The web build has no map SDK to start: its map is the AMap JS API, loaded by the map view when a
// web key is configured, or the drawn map. Initialisation only records that start-up has run.
let initialised = false;

export const AMapSdk = {
  init(_keys: { android: string; ios: string }, _version?: string): void {
    initialised = true;
  },
  clearConsent(): void {},
  isReady(): boolean {
    return initialised;
  },
};
