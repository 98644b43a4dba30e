import {
  forwardRef,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ForwardedRef,
  type RefAttributes,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../services/config';
import { u } from '../../../services/scale';
import { AMapSdk } from '../../../services/platform/AMapSdk';
import type { AMapApi } from './AMapJsMap';
import { MapSurface, type LatLng, type MapViewHandle, type MapViewProps } from './mapSurface';
import { colours, fontSizes, space } from '../../../src/res/palette';
import { orderTexts } from '../../../src/res/texts/orders';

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

type JsMap = ComponentType<MapViewProps & { api: AMapApi } & RefAttributes<MapViewHandle>>;

/** Which map the web build shows: the AMap JS API once it has loaded, or the drawn stand-in. */
type Choice = { kind: 'loading' } | { kind: 'drawn' } | { kind: 'amap'; api: AMapApi; JsMap: JsMap };

/**
 * The map view of the web build. With an AMap JS API key configured it loads the JS API 2.0 on
 * demand and shows AMap's map; without a key, or when the script cannot be loaded, it shows the
 * drawn street map, labelled as the development stand-in, with the device's position taken from
 * the browser's geolocation while `myLocationEnabled` is on and the browser permits it.
 */
function MapViewWeb(props: MapViewProps, ref: ForwardedRef<MapViewHandle>) {
  const [choice, setChoice] = useState<Choice>(() =>
    Config.AMAP_JS_KEY === '' ? { kind: 'drawn' } : { kind: 'loading' },
  );

  useEffect(() => {
    const key = Config.AMAP_JS_KEY;
    if (key === '') return undefined;
    let live = true;
    import('./AMapJsMap')
      .then(async ({ AMapJsMap, loadJsApi }) => {
        const api = await loadJsApi(key, Config.AMAP_JS_SECURITY_CODE);
        if (live) setChoice({ kind: 'amap', api, JsMap: AMapJsMap });
      })
      .catch(() => {
        if (live) setChoice({ kind: 'drawn' });
      });
    return () => {
      live = false;
    };
  }, []);

  if (!AMapSdk.isReady() || choice.kind === 'loading') return <View style={[styles.blank, props.style]} />;
  if (choice.kind === 'amap') return <choice.JsMap ref={ref} api={choice.api} {...props} />;
  return <DrawnMap ref={ref} {...props} />;
}

/** The drawn street map with the browser's position, and a corner label saying what it is. */
const DrawnMap = forwardRef(function DrawnMap(props: MapViewProps, ref: ForwardedRef<MapViewHandle>) {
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

  return (
    <View style={props.style}>
      <MapSurface
        ref={ref}
        {...props}
        style={StyleSheet.absoluteFill}
        myPosition={myLocationEnabled ? myPosition : undefined}
      />
      <Text pointerEvents="none" style={styles.standIn}>
        {orderTexts.drawnMap}
      </Text>
    </View>
  );
});

export const MapView = forwardRef(MapViewWeb);

const styles = StyleSheet.create({
  blank: { backgroundColor: colours.imageGround },
  standIn: {
    position: 'absolute',
    left: u(6),
    bottom: u(6),
    paddingHorizontal: u(space.xs),
    paddingVertical: u(space._3xs),
    borderRadius: u(3),
    fontSize: u(fontSizes._2xs),
    color: colours.mapText,
    backgroundColor: colours.glass,
  },
});
