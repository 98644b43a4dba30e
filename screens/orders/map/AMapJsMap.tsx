/// <reference types="@amap/amap-jsapi-types" />
import AMapLoader from '@amap/amap-jsapi-loader';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ForwardedRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEFAULT_CENTRE, DEFAULT_ZOOM, type MapViewHandle, type MapViewProps } from './mapSurface';
import { colours } from '../../../src/res/palette';
import { orderTexts } from '../../../src/res/texts/orders';

// The web build's AMap map: the AMap JS API 2.0, loaded only when a web key is configured. This
// module is imported on demand, so neither the loader nor this code is in the first chunk.

export type AMapApi = typeof AMap;

/** The JS API's position plugin, which AMap's own types leave out. */
interface Geolocation {
  getCurrentPosition(
    done: (status: string, result: { position?: { lng: unknown; lat: unknown } }) => void,
  ): void;
}
type GeolocationClass = new (options: Record<string, unknown>) => Geolocation & AMap.Control;

/** The script may hang on a bad network: give up after this and keep the drawn map. */
export const LOAD_TIMEOUT_MS = 10000;

let loading: Promise<AMapApi> | undefined;

/** Loads the JS API once per page; a failed load is tried again on the next call. */
export function loadJsApi(key: string, securityCode: string): Promise<AMapApi> {
  if (loading === undefined) {
    if (securityCode !== '') {
      (window as unknown as Record<string, unknown>)._AMapSecurityConfig = { securityJsCode: securityCode };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('AMap JS API load timed out')), LOAD_TIMEOUT_MS);
    });
    const load = AMapLoader.load({ key, version: '2.0', plugins: ['AMap.Geolocation'] }).then(
      (api: unknown) => {
        if (typeof (api as { Map?: unknown } | null)?.Map !== 'function') throw new Error('No AMap.Map');
        return api as AMapApi;
      },
    );
    loading = Promise.race([load, timeout]).finally(() => clearTimeout(timer));
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/** Text for the JS API's HTML labels: place names come from a server and are not markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The JS API turns the map clockwise by its rotation, while a bearing is the direction at the top
 * (the phones' SDKs turn the map counter-clockwise by it): bearing 90, east at the top, is rotation 270.
 */
export const rotationOf = (bearing: number) => (((360 - bearing) % 360) + 360) % 360;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

interface Props extends MapViewProps {
  api: AMapApi;
}

function AMapJsMapView(props: Props, ref: ForwardedRef<MapViewHandle>) {
  const { api, style, myLocationEnabled, initialCameraPosition, markers } = props;
  const container = useRef<View>(null);
  const map = useRef<AMap.Map | undefined>(undefined);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const initial = useRef(initialCameraPosition);

  useEffect(() => {
    const element = container.current as unknown as HTMLDivElement | null;
    if (element === null) return undefined;
    const start = initial.current;
    const centre = start?.target ?? DEFAULT_CENTRE;
    const created = new api.Map(element, {
      viewMode: '3D',
      zoom: start?.zoom ?? DEFAULT_ZOOM,
      center: [centre.longitude, centre.latitude],
      pitch: start?.tilt ?? 0,
      rotation: rotationOf(start?.bearing ?? 0),
    });
    map.current = created;
    created.on('moveend', () => {
      const at = created.getCenter();
      handlers.current.onCameraIdle?.({
        target: { latitude: at.lat, longitude: at.lng },
        zoom: created.getZoom(),
        tilt: created.getPitch(),
        bearing: rotationOf(created.getRotation()),
      });
    });
    return () => {
      map.current = undefined;
      created.destroy();
    };
  }, [api]);

  useEffect(() => {
    const shown = map.current;
    const Located = (api as unknown as { Geolocation?: GeolocationClass }).Geolocation;
    if (!myLocationEnabled || shown === undefined || Located === undefined) return;
    const geolocation = new Located({
      enableHighAccuracy: true,
      showButton: false,
      showMarker: true,
      showCircle: false,
      panToLocation: false,
      zoomToAccuracy: false,
    });
    shown.addControl(geolocation);
    geolocation.getCurrentPosition((status, result) => {
      const position = result?.position;
      if (status !== 'complete' || !finite(position?.lat) || !finite(position?.lng)) return;
      handlers.current.onLocation?.({ latitude: position.lat, longitude: position.lng });
    });
  }, [api, myLocationEnabled]);

  useEffect(() => {
    const shown = map.current;
    if (shown === undefined) return undefined;
    const placed = (markers ?? []).map(
      (marker) =>
        new api.Marker({
          position: [marker.longitude, marker.latitude],
          title: marker.title,
          label: { content: escapeHtml(marker.title), direction: 'bottom', offset: new api.Pixel(0, 0) },
        }),
    );
    shown.add(placed);
    return () => {
      shown.remove(placed);
    };
  }, [api, markers]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(position, durationMs) {
        const shown = map.current;
        if (shown === undefined) return;
        const now = durationMs > 0 ? false : true;
        const target = position.target;
        if (target !== undefined) {
          shown.setZoomAndCenter(
            position.zoom ?? shown.getZoom(),
            [target.longitude, target.latitude],
            now,
            durationMs,
          );
        } else if (position.zoom !== undefined) shown.setZoom(position.zoom, now, durationMs);
        if (position.tilt !== undefined) shown.setPitch(position.tilt, now, durationMs);
        if (position.bearing !== undefined) shown.setRotation(rotationOf(position.bearing), now, durationMs);
      },
    }),
    [],
  );

  return (
    <View ref={container} style={[styles.map, style]} accessibilityLabel={orderTexts.map} testID="amap-js" />
  );
}

export const AMapJsMap = forwardRef(AMapJsMapView);

const styles = StyleSheet.create({ map: { overflow: 'hidden', backgroundColor: colours.mapJsGround } });
