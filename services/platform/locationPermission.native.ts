// The SDK's module alone, as services/platform/AMapSdk.native.ts says.
import ExpoGaodeMapModule from 'expo-gaode-map/build/ExpoGaodeMapModule';
import { useEffect, useState } from 'react';
import { PermissionsAndroid, Platform } from 'react-native';

import { AMapSdk } from './AMapSdk';
import type { LocationPermission } from './locationPermission';

export type { LocationPermission } from './locationPermission';

/**
 * Asks for the position once. Android: fine and coarse together (from Android 12 a request for fine
 * alone is ignored; the user may also grant the coarse one only, which is enough for the picker).
 * iOS: through the map SDK's location module, whose reports the map relies on there.
 */
export async function requestLocationPermission(): Promise<'granted' | 'refused'> {
  try {
    if (Platform.OS === 'android') {
      const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
      const answers = await PermissionsAndroid.requestMultiple([
        ACCESS_FINE_LOCATION,
        ACCESS_COARSE_LOCATION,
      ]);
      const granted = PermissionsAndroid.RESULTS.GRANTED;
      return answers[ACCESS_FINE_LOCATION] === granted || answers[ACCESS_COARSE_LOCATION] === granted
        ? 'granted'
        : 'refused';
    }
    const status = await ExpoGaodeMapModule.requestLocationPermission();
    return status.granted ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}

/**
 * The position permission of a screen that shows the map: asked when it opens. Without the map SDK
 * (no consent to its privacy terms, or not built in) nothing would use the position, so nothing is
 * asked.
 */
export function useLocationPermission(): LocationPermission {
  const [permission, setPermission] = useState<LocationPermission>(() =>
    AMapSdk.isReady() ? 'asking' : 'unavailable',
  );
  useEffect(() => {
    if (permission !== 'asking') return undefined;
    let live = true;
    void requestLocationPermission().then((answer) => {
      if (live) setPermission(answer);
    });
    return () => {
      live = false;
    };
  }, [permission]);
  return permission;
}
