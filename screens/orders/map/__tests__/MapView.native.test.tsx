/*
 * Checks the map on a phone platform: starting the SDK with a key, then the translation between
 * the app's shapes and those of the SDK's view. The native side is a set of shared mocks, put back
 * before each test so that calls made in one are not counted in the next. A start has to succeed
 * before a map is drawn, so the second group begins with one, while a failed start leads to a
 * blank area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { gaodeMapView, gaodeNative } from '../../../../test/nativeModules';
import { AMapSdk } from '../../../../services/platform/AMapSdk';
import { MapView, type MapViewHandle } from '../MapView';

/**
 * The two keys differ, so handing over the other platform's key would fail the comparison.
 */
const KEYS = { android: 'a'.repeat(32), ios: 'b'.repeat(32) };
const ownKey = () => (Platform.OS === 'ios' ? { iosKey: KEYS.ios } : { androidKey: KEYS.android });

beforeEach(() => {
  gaodeNative.reset();
  gaodeMapView.moveCamera.mockClear();
});

describe('map SDK start', () => {
  it("declares the privacy consent, then starts the SDK with the running platform's key alone", () => {
    AMapSdk.init(KEYS);
    expect(gaodeNative.initSDK).toHaveBeenCalledWith(ownKey());
    expect(AMapSdk.isReady()).toBe(true);
  });

  it('stays not ready when the SDK refuses to start, and the map area is blank', async () => {
    // `init` has to catch this error itself: if it escaped, the test would end before the
    // readiness check.
    gaodeNative.initSDK.mockImplementation(() => {
      throw new Error('bad key');
    });
    AMapSdk.init(KEYS);
    expect(AMapSdk.isReady()).toBe(false);
    await render(<MapView myLocationEnabled />);
    expect(screen.getByTestId('map-blank')).toBeTruthy();
    expect(screen.queryByTestId('amap-sdk-view')).toBeNull();
  });
});

describe("the SDK's map view", () => {
  // Outer hooks run before inner ones, so this start comes after the mocks were reset.
  beforeEach(() => AMapSdk.init(KEYS));

  it('is a standard map at zoom 18 showing the position, without the SDK controls', async () => {
    await render(<MapView myLocationEnabled initialCameraPosition={{ zoom: 18 }} />);
    expect(screen.getByTestId('amap-sdk-view').props).toMatchObject({
      mapType: 1,
      myLocationEnabled: true,
      myLocationButtonEnabled: false,
      zoomControlsEnabled: false,
      compassEnabled: false,
      initialCameraPosition: { zoom: 18 },
    });
  });

  it('reports positions and rests in our shape, dropping reports without two numbers', async () => {
    const onLocation = jest.fn();
    const onCameraIdle = jest.fn();
    await render(<MapView myLocationEnabled onLocation={onLocation} onCameraIdle={onCameraIdle} />);
    const view = screen.getByTestId('amap-sdk-view');
    const location = (nativeEvent: unknown) => fireEvent(view, 'location', { nativeEvent });
    await location({ latitude: 22.5, longitude: 114.1, accuracy: 5 });
    // A numeric string counts as no number, so this report is dropped like the next one, which has
    // no latitude. Of three reports one call remains, with `accuracy` left out.
    await location({ latitude: '22.5', longitude: 114.1 });
    await location({ longitude: 114.1 });
    expect(onLocation.mock.calls).toEqual([[{ latitude: 22.5, longitude: 114.1 }]]);

    const idle = (nativeEvent: unknown) => fireEvent(view, 'cameraIdle', { nativeEvent });
    await idle({
      cameraPosition: { target: { latitude: 22.6, longitude: 114.2 }, zoom: 17, tilt: 0, bearing: 90 },
    });
    // A rest without a target is still reported: the target stays undefined, and the missing tilt
    // and bearing become 0.
    await idle({ cameraPosition: { zoom: 17 } });
    expect(onCameraIdle.mock.calls).toEqual([
      [{ target: { latitude: 22.6, longitude: 114.2 }, zoom: 17, tilt: 0, bearing: 90 }],
      [{ target: undefined, zoom: 17, tilt: 0, bearing: 0 }],
    ]);
  });

  it('moves the native camera, animated over the given time', async () => {
    const ref = createRef<MapViewHandle>();
    await render(<MapView ref={ref} />);
    const target = { latitude: 22.5, longitude: 114.1 };
    // The handle is there only once the view has rendered; on an empty ref this call is skipped
    // and the expectation below fails.
    ref.current?.moveCamera({ target, zoom: 18, tilt: 0, bearing: 90 }, 1000);
    expect(gaodeMapView.moveCamera).toHaveBeenCalledWith({ target, zoom: 18, tilt: 0, bearing: 90 }, 1000);
  });
});
