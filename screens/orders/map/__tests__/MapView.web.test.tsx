/*
 * Checks the web map in its three outcomes: no key, a script that fails to load, and a loaded
 * script. The loader is mocked, so each test decides what a load gives back, and `FakeMap` keeps
 * its instances, handlers and camera calls for the test to read. Loading is asynchronous, so a
 * test that sets a key draws first, then settles, and only then looks at the page. Settings,
 * loader and recorded maps are shared by the tests and put back before each one.
 */
import { act, createRef, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { Config } from '../../../../services/config';
import { AMapSdk } from '../../../../services/platform/AMapSdk';
import { MapView, type MapViewHandle } from '../MapView';

// The AMap JS API as its loader hands it over: a map that records what the app asks of it.
const mockLoad = jest.fn();
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with `mock`. The arrow function puts off reading `mockLoad` until a load
// happens, when the constant has its value.
jest.mock('@amap/amap-jsapi-loader', () => ({ load: (options: unknown) => mockLoad(options) }));

class FakeMap {
  static made: FakeMap[] = [];
  handlers: Record<string, () => void> = {};
  calls: [string, ...unknown[]][] = [];
  constructor(
    public element: unknown,
    public options: Record<string, unknown>,
  ) {
    FakeMap.made.push(this);
  }
  on(event: string, handler: () => void) {
    // Keeps one handler per event: a second registration for the same event replaces the first.
    this.handlers[event] = handler;
  }
  getCenter = () => ({ lng: 114.06, lat: 22.55 });
  getZoom = () => 18;
  getPitch = () => 0;
  getRotation = () => 270;
  setZoomAndCenter = (...args: unknown[]) => this.calls.push(['setZoomAndCenter', ...args]);
  setPitch = (...args: unknown[]) => this.calls.push(['setPitch', ...args]);
  setRotation = (...args: unknown[]) => this.calls.push(['setRotation', ...args]);
  setZoom = (...args: unknown[]) => this.calls.push(['setZoom', ...args]);
  add = () => undefined;
  remove = () => undefined;
  addControl = () => undefined;
  destroy = () => undefined;
}
const api = { Map: FakeMap, Marker: class {}, Pixel: class {} };

// The web build's own views are DOM elements (react-native-web), so they are drawn with react-dom.
let root: Root | undefined;
async function draw(element: ReactElement) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root?.render(element));
}
/**
 * The zero timeout fires after the promise callbacks already queued, so a load that resolved or
 * rejected has reached the component; `act` then applies the state it set.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const shown = () => document.body.textContent ?? '';
const LABEL = '示意地图（开发用）';

// React expects this flag where `act` is used, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
beforeAll(() => AMapSdk.init({ android: '', ios: '' }));
afterEach(async () => {
  // Unmounts before the page is emptied, while React's nodes are still in place for it to remove.
  await act(async () => root?.unmount());
  document.body.innerHTML = '';
});
beforeEach(() => {
  FakeMap.made = [];
  // Drops the implementation along with the calls, so a rejected load does not carry over to the
  // next test.
  mockLoad.mockReset();
  Config.AMAP_JS_KEY = '';
  Config.AMAP_JS_SECURITY_CODE = '';
});

describe('the web map', () => {
  it('without a key draws the stand-in, says so, and loads no script', async () => {
    await draw(<MapView />);
    expect(shown()).toContain(LABEL);
    expect(mockLoad).not.toHaveBeenCalled();
  });

  // Before the successful load below: the page keeps a loaded script for later maps.
  it('falls back to the labelled stand-in when the script cannot be loaded', async () => {
    Config.AMAP_JS_KEY = 'jskey';
    mockLoad.mockRejectedValue(new Error('offline'));
    await draw(<MapView />);
    await settle();
    expect(shown()).toContain(LABEL);
    expect(FakeMap.made).toHaveLength(0);
  });

  it("with a key shows AMap's map at zoom 18, reports its rests and moves its camera", async () => {
    Config.AMAP_JS_KEY = 'jskey';
    Config.AMAP_JS_SECURITY_CODE = 'code';
    mockLoad.mockResolvedValue(api);
    const ref = createRef<MapViewHandle>();
    const onCameraIdle = jest.fn();
    await draw(<MapView ref={ref} initialCameraPosition={{ zoom: 18 }} onCameraIdle={onCameraIdle} />);
    await settle();
    expect(FakeMap.made).toHaveLength(1);
    expect(mockLoad).toHaveBeenCalledWith(expect.objectContaining({ key: 'jskey', version: '2.0' }));
    expect((window as unknown as { _AMapSecurityConfig: unknown })._AMapSecurityConfig).toEqual({
      securityJsCode: 'code',
    });
    const map = FakeMap.made[0];
    expect(map.options).toMatchObject({ zoom: 18 });
    expect(map.element).toBeInstanceOf(HTMLDivElement);
    expect(shown()).not.toContain(LABEL);

    // Plays the end of a movement by hand; it throws if the component registered no `moveend`
    // handler.
    map.handlers.moveend();
    // Rotation and bearing run in opposite directions: the map's rotation of 270 is reported as
    // 360 - 270 = 90.
    expect(onCameraIdle).toHaveBeenCalledWith({
      target: { latitude: 22.55, longitude: 114.06 },
      zoom: 18,
      tilt: 0,
      bearing: 90,
    });
    ref.current?.moveCamera(
      { target: { latitude: 22.5, longitude: 114 }, zoom: 18, tilt: 0, bearing: 90 },
      1000,
    );
    // Compares the whole list, so an extra camera call or another order fails. Centres go in as
    // longitude, then latitude, and bearing 90 turns back into rotation 270.
    expect(map.calls).toEqual([
      ['setZoomAndCenter', 18, [114, 22.5], false, 1000],
      ['setPitch', 0, false, 1000],
      ['setRotation', 270, false, 1000], // east at the top
    ]);
  });
});
