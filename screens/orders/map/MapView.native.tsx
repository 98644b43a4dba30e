import type { CameraEvent as GaodeCameraEvent, LocationEvent, MapViewRef } from 'expo-gaode-map';
// The map library's modules that are drawn here, each on its own: the package root also brings
// its route playback, heat maps, clusters, offline maps, search and permission texts.
import ExpoGaodeMapModule from 'expo-gaode-map/build/ExpoGaodeMapModule';
import GaodeMapView from 'expo-gaode-map/build/ExpoGaodeMapView';
import Marker from 'expo-gaode-map/build/components/overlays/Marker';
import { MapType } from 'expo-gaode-map/build/types/common.types';
import {
  Component,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type ForwardedRef,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AMapSdk } from '../../../services/platform/AMapSdk';
import {
  DEFAULT_CENTRE,
  DEFAULT_ZOOM,
  type CameraEvent,
  type LatLng,
  type MapViewHandle,
  type MapViewProps,
} from './mapModel';
import { colours } from '../../../src/res/palette';

export type { CameraEvent, CameraPosition, LatLng, MapMarker, MapViewHandle, MapViewProps } from './mapModel';

/** A latitude and longitude read from a native event, or undefined when either is not a number. */
export function readLatLng(value: unknown): LatLng | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/**
 * A position fix, or undefined. The AMap SDKs report a failed fix (no permission, location off, a
 * bad key) as 0,0 through the same listener as a real one: that is no position.
 */
export function readFix(value: unknown): LatLng | undefined {
  const position = readLatLng(value);
  return position === undefined || (position.latitude === 0 && position.longitude === 0)
    ? undefined
    : position;
}

/**
 * The device's positions on iOS. The SDK's iOS map view is its own map delegate and never sends its
 * position event, so the fixes come from the SDK's location module while the map shows the position.
 */
function useIosFixes(enabled: boolean, onFix: (position: LatLng) => void): void {
  const onFixRef = useRef(onFix);
  useEffect(() => {
    onFixRef.current = onFix;
  });
  useEffect(() => {
    if (!enabled || Platform.OS !== 'ios' || !AMapSdk.isReady()) return undefined;
    let subscription: { remove(): void } | undefined;
    try {
      subscription = ExpoGaodeMapModule.addLocationListener((location) => {
        const position = readFix(location);
        if (position !== undefined) onFixRef.current(position);
      });
      ExpoGaodeMapModule.start();
    } catch {
      // No location module: the map shows no position, and the search still works.
    }
    return () => {
      try {
        subscription?.remove();
        ExpoGaodeMapModule.stop();
      } catch {
        // already gone
      }
    };
  }, [enabled]);
}

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** What the SDK's map view reports at a camera rest, in the shape of our map interface. */
export function readCameraEvent(event: GaodeCameraEvent | undefined): CameraEvent {
  const camera: Record<string, unknown> =
    (event?.cameraPosition as Record<string, unknown> | undefined) ?? {};
  return {
    target: readLatLng(camera.target),
    zoom: numberOr(camera.zoom, DEFAULT_ZOOM),
    tilt: numberOr(camera.tilt, 0),
    bearing: numberOr(camera.bearing, 0),
  };
}

// The SDK's view passes a test id on to its native view, though its props type does not list one.
const sdkViewTestId: object = { testID: 'amap-sdk-view' };

/** The map area while the SDK is not there: blank, with the rest of the screen working. */
function Blank({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.blank, style]} testID="map-blank" />;
}

/** Keeps a failure inside the SDK's view (a refused consent, a missing native view) to the map area. */
class MapBoundary extends Component<
  { style?: StyleProp<ViewStyle>; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Blank style={this.props.style} /> : this.props.children;
  }
}

/**
 * The map view on the phones: AMap's own 3D map through expo-gaode-map, as a standard map with the
 * device's position shown and reported, without the SDK's my-location, zoom and compass controls.
 */
function MapViewNative(props: MapViewProps, ref: ForwardedRef<MapViewHandle>) {
  const { style, myLocationEnabled, initialCameraPosition, markers, onLocation, onCameraIdle } = props;
  const map = useRef<MapViewRef>(null);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(position, durationMs) {
        // While the native view is not ready the SDK refuses the move, at once or through its
        // promise; the move is then skipped.
        try {
          void map.current?.moveCamera(position, durationMs)?.catch(() => undefined);
        } catch {
          // skipped
        }
      },
    }),
    [],
  );

  const fix = useCallback((position: LatLng) => onLocation?.(position), [onLocation]);
  useIosFixes(myLocationEnabled === true, fix);
  const location = useCallback(
    (event: NativeSyntheticEvent<LocationEvent>) => {
      const position = readFix(event.nativeEvent);
      if (position !== undefined) fix(position);
    },
    [fix],
  );
  const idle = useCallback(
    (event: NativeSyntheticEvent<GaodeCameraEvent>) => onCameraIdle?.(readCameraEvent(event.nativeEvent)),
    [onCameraIdle],
  );

  if (!AMapSdk.isReady()) return <Blank style={style} />;
  return (
    <MapBoundary style={style}>
      <GaodeMapView
        ref={map}
        {...sdkViewTestId}
        style={style}
        mapType={MapType.Standard}
        // Android drops a first zoom that comes without a target.
        initialCameraPosition={{ target: DEFAULT_CENTRE, zoom: DEFAULT_ZOOM, ...initialCameraPosition }}
        myLocationEnabled={myLocationEnabled === true}
        myLocationButtonEnabled={false}
        zoomControlsEnabled={false}
        compassEnabled={false}
        onLocation={location}
        onCameraIdle={idle}
      >
        {(markers ?? []).map((marker, index) => (
          <Marker
            key={`${index}-${marker.title}`}
            position={{ latitude: marker.latitude, longitude: marker.longitude }}
            title={marker.title}
          />
        ))}
      </GaodeMapView>
    </MapBoundary>
  );
}

export const MapView = forwardRef(MapViewNative);

const styles = StyleSheet.create({ blank: { backgroundColor: colours.imageGround } });
