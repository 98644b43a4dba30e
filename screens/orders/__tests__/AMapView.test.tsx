/*
 * Tests the address picker's own logic with a fake map that draws nothing and only hands over its
 * props. The tests call those props to play position reports and camera rests, then check the
 * camera calls, the stores and the paths requested from a local server. The server gives the same
 * two places to every search, so the cases tell searches apart by path and not by result. Much of
 * the file concerns which event may start a search: the first fix, a later rest of the map or the
 * customer's own text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AMapSdk } from '../../../services/platform/AMapSdk';
import type { MapViewHandle, MapViewProps } from '../map/MapView';
import { Config } from '../../../services/config';
import { RootStore } from '../../../stores/RootStore';
import { setRootStore } from '../../../stores/globalRootStore';
import { json, startTestServer } from '../../../test/server';
import AMapView from '../AMapView';
import { renderScreen } from '../../../test/renderScreen';

// The map view stands in for the SDK's: the test plays its position reports and camera rests.
const mockMap: { props?: MapViewProps; moveCamera: jest.Mock } = { moveCamera: jest.fn() };
// Jest lifts this call above the imports, so the factory fetches React itself and may refer to
// outside variables only if their names begin with "mock". It reads mockMap while rendering, when
// that constant already exists.
jest.mock('../map/MapView', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    MapView: React.forwardRef<MapViewHandle, MapViewProps>(function FakeMap(props, ref) {
      // Stored on every render, so the tests call the latest callbacks and not those of the first
      // render.
      mockMap.props = props;
      React.useImperativeHandle(ref, () => ({ moveCamera: mockMap.moveCamera }));
      return null;
    }),
  };
});
/**
 * A getter, because the props are replaced at each render; a copy taken here would stay undefined.
 */
const mapProps = {
  get current() {
    return mockMap.props;
  },
};
const moveCamera = mockMap.moveCamera;

/**
 * The second place has no location on purpose: it must be listed and can be picked, but gets no
 * marker.
 */
const PLACES = [
  {
    name: '市民中心',
    address: '福中三路',
    pname: '广东省',
    cityname: '深圳市',
    adname: '福田区',
    location: '114.06,22.54',
  },
  { name: '莲花山公园', address: '红荔路6030号', pname: '广东省', cityname: '深圳市', adname: '福田区' },
];
const server = startTestServer((_request, response) => json(response, { infocode: '10000', pois: PLACES }));
const placeRequests = async () =>
  (await server).seen.map((r) => r.url).filter((url) => url.startsWith('/v3/'));

beforeAll(async () => {
  const { url } = await server;
  Config.AMAP_WEB_URL = url;
  Config.AMAP_WEB_KEY = 'k';
  AMapSdk.init({ android: 'a', ios: 'i' });
  setRootStore(new RootStore());
});
afterAll(async () => (await server).close());
beforeEach(async () => {
  (await server).seen.length = 0;
  // The camera mock is shared by the whole file, so calls from an earlier case would spoil the
  // counts.
  moveCamera.mockClear();
});

/**
 * The event runs inside act, so the updates it causes are applied before the checks. With no map
 * rendered it does nothing.
 */
const report = (latitude: number, longitude: number) =>
  act(() => mapProps.current?.onLocation?.({ latitude, longitude }));
/**
 * Called without a target, it plays a rest that carries no centre.
 */
const rest = (target?: { latitude: number; longitude: number }) =>
  act(() => mapProps.current?.onCameraIdle?.({ target, zoom: 18, tilt: 0, bearing: 90 }));

describe('address picker', () => {
  it('centres on the first position report and lists the places around it', async () => {
    const { root } = await renderScreen(AMapView, { name: 'AMapView' });
    expect(mapProps.current).toMatchObject({ myLocationEnabled: true, initialCameraPosition: { zoom: 18 } });
    await report(22.5431, 114.0579);
    expect(moveCamera).toHaveBeenCalledWith(
      { target: { latitude: 22.5431, longitude: 114.0579 }, zoom: 18, tilt: 0, bearing: 90 },
      1000,
    );
    await waitFor(async () =>
      expect(await placeRequests()).toEqual(['/v3/place/around?key=k&offset=20&location=114.0579,22.5431']),
    );
    // The button's label starts with the place's name and a full-width comma, followed by the
    // address.
    await screen.findByRole('button', { name: /^市民中心，/ });
    // Province, city, district and street are joined without spaces.
    expect(screen.getByText('广东省深圳市福田区福中三路')).toBeTruthy();

    // Later reports only follow the device.
    await report(22.6, 114.1);
    // The second report changes myPoint, but the camera count and the request count both stay at
    // one.
    expect(moveCamera).toHaveBeenCalledTimes(1);
    expect(root.placeSearchStore.myPoint).toEqual({ latitude: 22.6, longitude: 114.1 });
    expect(await placeRequests()).toHaveLength(1);
  });

  it('ignores a report with a negative longitude', async () => {
    const { root } = await renderScreen(AMapView, { name: 'AMapView' });
    await report(40, -74);
    expect(moveCamera).not.toHaveBeenCalled();
    // Zero for both is the store's starting value, so the report was dropped before it reached the
    // store.
    expect(root.placeSearchStore.myPoint).toEqual({ latitude: 0, longitude: 0 });
    expect(await placeRequests()).toEqual([]);
  });

  it('before the first fix a rest only records the centre; after it, a rest searches around the centre', async () => {
    const { root } = await renderScreen(AMapView, { name: 'AMapView' });
    await rest({ latitude: 1.5, longitude: 2.25 });
    // A rest without a centre must leave the recorded one alone, so 1.5 and 2.25 are still
    // expected.
    await rest(undefined);
    expect(root.placeSearchStore.targetPoint).toEqual({ latitude: 1.5, longitude: 2.25 });
    expect(await placeRequests()).toEqual([]);
    await report(22.5, 114);
    await rest({ latitude: 22.51, longitude: 114.02 });
    // The first fix has already searched around 114,22.5, so only the last request is compared.
    await waitFor(async () =>
      expect((await placeRequests()).at(-1)).toBe('/v3/place/around?key=k&offset=20&location=114.02,22.51'),
    );
  });

  it('a search the customer made before the first fix stays through the first move; a later drag replaces it', async () => {
    // The picker is tested against a clock set by hand: a rest 1,200 ms after the fix still
    // belongs to the move the fix started, while one 5,000 ms after it counts as a drag.
    const clock = jest.spyOn(Date, 'now');
    try {
      clock.mockReturnValue(1_000_000);
      const { root } = await renderScreen(AMapView, { name: 'AMapView' });
      const field = screen.getByLabelText('搜索地址');
      await fireEvent.changeText(field, '莲花山');
      await fireEvent(field, 'submitEditing');
      await waitFor(async () => expect(await placeRequests()).toHaveLength(1));
      // The first fix moves the map; neither it nor the rest that ends the move searches.
      await report(22.5431, 114.0579);
      expect(moveCamera).toHaveBeenCalledTimes(1);
      clock.mockReturnValue(1_001_200);
      await rest({ latitude: 22.5431, longitude: 114.0579 });
      // The text search is still the only request, its keywords being the typed text in
      // percent-encoding.
      expect(await placeRequests()).toEqual(['/v3/place/text?key=k&keywords=%E8%8E%B2%E8%8A%B1%E5%B1%B1']);
      expect(root.placeSearchStore.searchText).toBe('莲花山');
      // The customer drags the map: the places around the new centre.
      clock.mockReturnValue(1_005_000);
      await rest({ latitude: 22.55, longitude: 114.06 });
      await waitFor(async () =>
        expect((await placeRequests()).at(-1)).toBe('/v3/place/around?key=k&offset=20&location=114.06,22.55'),
      );
    } finally {
      // Restored even when a check fails, or later cases would run with a stopped clock.
      clock.mockRestore();
    }
  });

  it('searches the typed text on submit, and nothing for an empty text', async () => {
    await renderScreen(AMapView, { name: 'AMapView' });
    const field = screen.getByLabelText('搜索地址');
    // Submitted before anything is typed, so the request list must still be empty.
    await fireEvent(field, 'submitEditing');
    expect(await placeRequests()).toEqual([]);
    await fireEvent.changeText(field, '莲花山');
    await fireEvent(field, 'submitEditing');
    await waitFor(async () =>
      expect(await placeRequests()).toEqual(['/v3/place/text?key=k&keywords=%E8%8E%B2%E8%8A%B1%E5%B1%B1']),
    );
    // Screen readers hear how many places came.
    expect(await screen.findByText('找到2个地点')).toBeOnTheScreen();
  });

  it('a tap on a place writes its street address and goes back, without moving the map', async () => {
    const root = new RootStore();
    // The default location stands before the spread, so a place's own location wins and only the
    // second place takes the default.
    root.placeSearchStore.setAddresList(PLACES.map((place) => ({ location: '', ...place })));
    const { navigation } = await renderScreen(AMapView, { root, name: 'AMapView' });
    // A row reads as the place and the address that a tap picks.
    await fireEvent.press(screen.getByRole('button', { name: '莲花山公园，广东省深圳市福田区红荔路6030号' }));
    // Only the street part is written to the form, although the row reads out province, city and
    // district too.
    expect(root.orderFormStore.detailAddress).toBe('红荔路6030号');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(moveCamera).not.toHaveBeenCalled();
  });

  it('draws the listed places that carry a position on the map', async () => {
    const root = new RootStore();
    root.placeSearchStore.setAddresList(PLACES.map((place) => ({ location: '', ...place })));
    await renderScreen(AMapView, { root, name: 'AMapView' });
    // The location text has longitude first: "114.06,22.54" becomes latitude 22.54 and longitude
    // 114.06. Two places are listed, yet one marker is expected.
    expect(mapProps.current?.markers).toEqual([{ latitude: 22.54, longitude: 114.06, title: '市民中心' }]);
  });
});
