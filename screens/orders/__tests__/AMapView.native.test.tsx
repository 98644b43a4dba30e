import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { AMapSdk } from '../../../services/platform/AMapSdk';
import { Config } from '../../../services/config';
import { json, startTestServer } from '../../../test/server';
import { gaodeMapView } from '../../../test/nativeModules';
import AMapView from '../AMapView';
import { renderScreen } from '../../../test/renderScreen';

// The picker over the SDK's own map view, with the SDK's native side standing in (test/nativeModules).
const server = startTestServer((_request, response) => json(response, { infocode: '10000', pois: [] }));
const placeRequests = async () =>
  (await server).seen.map((r) => r.url).filter((url) => url.startsWith('/v3/'));

beforeAll(async () => {
  Config.AMAP_WEB_URL = (await server).url;
  Config.AMAP_WEB_KEY = 'k';
  AMapSdk.init({ android: 'a'.repeat(32), ios: 'b'.repeat(32) });
});
afterAll(async () => (await server).close());

it('asks for the fine location on Android only, once', async () => {
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  await renderScreen(AMapView, { name: 'AMapView' });
  if (Platform.OS === 'android') {
    expect(request.mock.calls).toEqual([[PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION]]);
  } else {
    expect(request).not.toHaveBeenCalled();
  }
});

it("centres the SDK's map on the first fix and searches around it and around each rest", async () => {
  const { root } = await renderScreen(AMapView, { name: 'AMapView' });
  const map = screen.getByTestId('amap-sdk-view');
  await fireEvent(map, 'location', { nativeEvent: { latitude: 'x', longitude: 114 } });
  expect(gaodeMapView.moveCamera).not.toHaveBeenCalled();
  await fireEvent(map, 'location', { nativeEvent: { latitude: 22.5431, longitude: 114.0579 } });
  expect(gaodeMapView.moveCamera).toHaveBeenCalledWith(
    { target: { latitude: 22.5431, longitude: 114.0579 }, zoom: 18, tilt: 0, bearing: 90 },
    1000,
  );
  expect(root.placeSearchStore.myPoint).toEqual({ latitude: 22.5431, longitude: 114.0579 });
  const rest = {
    cameraPosition: { target: { latitude: 22.55, longitude: 114.06 }, zoom: 18, tilt: 0, bearing: 90 },
  };
  await fireEvent(map, 'cameraIdle', { nativeEvent: rest });
  await waitFor(async () =>
    expect(await placeRequests()).toEqual([
      '/v3/place/around?key=k&offset=20&location=114.0579,22.5431',
      '/v3/place/around?key=k&offset=20&location=114.06,22.55',
    ]),
  );
  expect(root.placeSearchStore.targetPoint).toEqual({ latitude: 22.55, longitude: 114.06 });
});
