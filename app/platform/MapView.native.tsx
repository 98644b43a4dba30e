import { forwardRef, type ForwardedRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AMapSdk } from './AMapSdk';
import { MapSurface, type MapViewHandle, type MapViewProps } from './mapSurface';

export type {
  CameraEvent,
  CameraPosition,
  LatLng,
  MapMarker,
  MapViewHandle,
  MapViewProps,
} from './mapSurface';

/**
 * The map view on the phones. The AMap SDK is not linked into this build, so the drawn street
 * map stands in for it behind the same interface: it pans, rests and moves its camera, but it
 * has no position source, so `onLocation` is not called until the SDK's view takes its place.
 */
function MapViewNative(props: MapViewProps, ref: ForwardedRef<MapViewHandle>) {
  if (!AMapSdk.isReady()) return <View style={[styles.blank, props.style]} />;
  return <MapSurface ref={ref} {...props} />;
}

export const MapView = forwardRef(MapViewNative);

const styles = StyleSheet.create({ blank: { backgroundColor: '#EEEEEE' } });
