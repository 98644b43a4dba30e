/** Whether the device's position may be shown: being asked, granted, refused, or not to be asked. */
export type LocationPermission = 'asking' | 'granted' | 'refused' | 'unavailable';

/**
 * The web build asks nothing itself: the browser asks when the map first reads the position, and
 * the map simply shows none when the answer is no.
 */
export function useLocationPermission(): LocationPermission {
  return 'granted';
}
