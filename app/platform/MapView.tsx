import { forwardRef, useEffect, useRef, useState, type ForwardedRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AMapSdk } from './AMapSdk';
import { MapSurface, type LatLng, type MapViewHandle, type MapViewProps } from './mapSurface';

export type {
  CameraEvent,
  CameraPosition,
  LatLng,
  MapMarker,
  MapViewHandle,
  MapViewProps,
} from './mapSurface';

/** Whether the browser has refused the position outright; "prompt" lets the browser ask. */
async function positionRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/**
 * The map view of the web build: the drawn street map, with the device's position taken from
 * the browser's geolocation while `myLocationEnabled` is on and the browser permits it.
 */
function MapViewWeb(props: MapViewProps, ref: ForwardedRef<MapViewHandle>) {
  const { myLocationEnabled, onLocation } = props;
  const [myPosition, setMyPosition] = useState<LatLng | undefined>(undefined);
  const onLocationRef = useRef(onLocation);
  useEffect(() => {
    onLocationRef.current = onLocation;
  });

  useEffect(() => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!myLocationEnabled || geolocation === undefined) return undefined;
    let watch: number | undefined;
    let stopped = false;
    void positionRefused().then((refused) => {
      if (refused || stopped) return;
      watch = geolocation.watchPosition(
        ({ coords }) => {
          const position = { latitude: coords.latitude, longitude: coords.longitude };
          setMyPosition(position);
          onLocationRef.current?.(position);
        },
        () => {}, // no fix, or refused at the prompt: the map simply shows no position
        { enableHighAccuracy: true, maximumAge: 10000 },
      );
    });
    return () => {
      stopped = true;
      if (watch !== undefined) geolocation.clearWatch(watch);
    };
  }, [myLocationEnabled]);

  if (!AMapSdk.isReady()) return <View style={[styles.blank, props.style]} />;
  return <MapSurface ref={ref} {...props} myPosition={myLocationEnabled ? myPosition : undefined} />;
}

export const MapView = forwardRef(MapViewWeb);

const styles = StyleSheet.create({ blank: { backgroundColor: '#EEEEEE' } });
