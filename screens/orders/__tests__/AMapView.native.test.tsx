import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { AMapSdk } from '../../../services/platform/AMapSdk';
import { Config } from '../../../services/config';
import { json, startTestServer } from '../../../test/server';
import { androidPermissions, gaodeMapView, gaodeNative } from '../../../test/nativeModules';
import { orderTexts } from '../../../src/res/texts/orders';
import AMapView from '../AMapView';
import { renderScreen } from '../../../test/renderScreen';

// The picker over the SDK's own map view, with the SDK's native side standing in (test/nativeModules).
const server = startTestServer((_request, response) => json(response, { infocode: '10000', pois: [] }));
/**
 * The server's start is a promise, so each use awaits it. Only place searches are kept, as paths
 * in order of arrival.
 */
const placeRequests = async () =>
  (await server).seen.map((r) => r.url).filter((url) => url.startsWith('/v3/'));

const { ACCESS_FINE_LOCATION: FINE, ACCESS_COARSE_LOCATION: COARSE } = PermissionsAndroid.PERMISSIONS;
const onAndroid = Platform.OS === 'android';

// Searches go to the local server, and the key set here is the one that shows up in the expected
// paths.
beforeAll(async () => {
  Config.AMAP_WEB_URL = (await server).url;
  Config.AMAP_WEB_KEY = 'k';
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  (await server).seen.length = 0;
  gaodeNative.reset();
  androidPermissions.reset();
  gaodeMapView.moveCamera.mockClear();
  AMapSdk.init({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
});

const openPicker = async () => {
  const opened = await renderScreen(AMapView, { name: 'AMapView' });
  // The permission's answer arrives after the first frame.
  await act(async () => {});
  return opened;
};
const mapView = () => screen.getByTestId('amap-sdk-view');

/** A position report as each platform's native side sends it to the picker. */
async function report(fix: { latitude: number; longitude: number }) {
  // On Android the position comes as an event of the map view; on iOS the location module sends
  // it.
  if (onAndroid) await fireEvent(mapView(), 'location', { nativeEvent: { ...fix, accuracy: 5 } });
  else await act(async () => gaodeNative.sendFix({ ...fix, accuracy: 65, altitude: 0 }));
}

describe('the position permission', () => {
  it('asks once when the picker opens: on Android for fine and coarse together', async () => {
    await openPicker();
    if (onAndroid) {
      // The nesting reads as one call, with one argument, which is the array of both permissions.
      // Two separate requests would give two entries.
      expect(androidPermissions.requestMultiplePermissions.mock.calls).toEqual([[[FINE, COARSE]]]);
      expect(gaodeNative.requestLocationPermission).not.toHaveBeenCalled();
    } else {
      expect(gaodeNative.requestLocationPermission).toHaveBeenCalledTimes(1);
    }
    expect(mapView().props.myLocationEnabled).toBe(true);
  });

  // Each row holds the Android answers, the iOS answer and whether the position is shown. Both
  // answers are set in every run, but only the one of the current platform matters. In the second
  // row a coarse grant alone is enough.
  it.each<[string, Record<string, string>, Record<string, unknown>, boolean]>([
    [
      'both granted',
      { [FINE]: 'granted', [COARSE]: 'granted' },
      { granted: true, status: 'authorizedWhenInUse' },
      true,
    ],
    [
      'only the approximate position',
      { [FINE]: 'denied', [COARSE]: 'granted' },
      { granted: true, status: 'authorizedWhenInUse' },
      true,
    ],
    ['refused', { [FINE]: 'denied', [COARSE]: 'denied' }, { granted: false, status: 'denied' }, false],
    [
      'refused for good',
      { [FINE]: 'never_ask_again', [COARSE]: 'never_ask_again' },
      { granted: false, status: 'restricted' },
      false,
    ],
  ])(
    '%s: the position is shown only when granted, else one line says the search works',
    async (_case, android, ios, shown) => {
      androidPermissions.answers = android;
      gaodeNative.permission = ios;
      await openPicker();
      expect(mapView().props.myLocationEnabled).toBe(shown);
      // The refusal line is the exact opposite of the shown position: one of them is present in
      // every row.
      expect(screen.queryByText(orderTexts.locationRefused) !== null).toBe(!shown);
      // The search box still works either way.
      expect(screen.getByPlaceholderText('请输入要搜索的地址')).toBeTruthy();
    },
  );

  it('asks nothing and shows a blank map area without consent to the privacy terms', async () => {
    // Consent is withdrawn before rendering, since the picker asks for permission as it opens.
    AMapSdk.clearConsent();
    await openPicker();
    expect(androidPermissions.requestMultiplePermissions).not.toHaveBeenCalled();
    expect(gaodeNative.requestLocationPermission).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-blank')).toBeTruthy();
    // Nothing was asked, so nothing counts as refused.
    expect(screen.queryByText(orderTexts.locationRefused)).toBeNull();
  });
});

describe('position reports', () => {
  it('centres the map on the first real fix, ignoring a failed one (0,0), and searches around it and each rest', async () => {
    const { root } = await openPicker();
    await report({ latitude: 0, longitude: 0 });
    expect(gaodeMapView.moveCamera).not.toHaveBeenCalled();
    // No search around 0,0 either: the searches below are the only ones, in their order.

    await report({ latitude: 22.5431, longitude: 114.0579 });
    expect(gaodeMapView.moveCamera).toHaveBeenCalledWith(
      { target: { latitude: 22.5431, longitude: 114.0579 }, zoom: 18, tilt: 0, bearing: 90 },
      1000,
    );
    // The store keeps latitude and longitude by name, while the search path puts longitude first:
    // 114.0579,22.5431.
    expect(root.placeSearchStore.myPoint).toEqual({ latitude: 22.5431, longitude: 114.0579 });
    const rest = {
      cameraPosition: { target: { latitude: 22.55, longitude: 114.06 }, zoom: 18, tilt: 0, bearing: 90 },
    };
    await fireEvent(mapView(), 'cameraIdle', { nativeEvent: rest });
    // The requests reach the server some time after the events, so the whole list is polled until
    // it matches.
    await waitFor(async () =>
      expect(await placeRequests()).toEqual([
        '/v3/place/around?key=k&offset=20&location=114.0579,22.5431',
        '/v3/place/around?key=k&offset=20&location=114.06,22.55',
      ]),
    );
    expect(root.placeSearchStore.targetPoint).toEqual({ latitude: 22.55, longitude: 114.06 });
  });

  it('starts the map on a default centre with its zoom, so Android keeps the zoom', async () => {
    await openPicker();
    expect(mapView().props.initialCameraPosition).toEqual({
      target: { latitude: 39.90923, longitude: 116.397428 },
      zoom: 18,
    });
  });

  // The case is registered on iOS only, so an Android run does not list it at all.
  if (!onAndroid) {
    it('takes iOS fixes from the location module while the picker is open (the iOS map view sends none)', async () => {
      const { view } = await openPicker();
      expect(gaodeNative.started).toBe(true);
      // Closing the picker has to stop the location module, or it would go on reporting with no
      // screen to use it.
      await view.unmount();
      expect(gaodeNative.started).toBe(false);
    });
  }
});
