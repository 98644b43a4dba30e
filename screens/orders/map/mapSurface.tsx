import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ForwardedRef,
} from 'react';
import { PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { colours } from '../../../src/res/palette';
import { orderTexts } from '../../../src/res/texts/orders';
import { DEFAULT_CENTRE, DEFAULT_ZOOM, type LatLng, type MapViewHandle, type MapViewProps } from './mapModel';

// The web build's map layer: the Web Mercator maths and a drawn street map that pans under a fixed
// centre. It needs no tiles and no network. The map view's interface is in mapModel.ts.
export * from './mapModel';

const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

/** Width of the whole world in pixels at a zoom level. */
export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** A position in world pixels at a zoom level (x east, y south). */
export function project(point: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The position of world pixels at a zoom level; longitudes wrap into [-180, 180). */
export function unproject(pixel: { x: number; y: number }, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (((((pixel.x / size) * 360) % 360) + 360) % 360) - 180;
  const n = Math.PI - (2 * Math.PI * pixel.y) / size;
  return { latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI, longitude };
}

/**
 * A movement on screen as a movement in world pixels. With bearing b the direction b points up,
 * so the screen's up (0, -1) is the world's (sin b, -cos b).
 */
export function screenToWorld(dx: number, dy: number, bearing: number): { x: number; y: number } {
  const b = (bearing * Math.PI) / 180;
  return { x: dx * Math.cos(b) - dy * Math.sin(b), y: dx * Math.sin(b) + dy * Math.cos(b) };
}

/** The new centre after the finger dragged the map by (dx, dy) screen points. */
export function dragCentre(centre: LatLng, dx: number, dy: number, zoom: number, bearing: number): LatLng {
  const start = project(centre, zoom);
  const moved = screenToWorld(dx, dy, bearing);
  return unproject({ x: start.x - moved.x, y: start.y - moved.y }, zoom);
}

interface Camera {
  centre: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

function between(from: Camera, to: Camera, t: number): Camera {
  const turn = ((((to.bearing - from.bearing) % 360) + 540) % 360) - 180;
  return {
    centre: {
      latitude: from.centre.latitude + (to.centre.latitude - from.centre.latitude) * t,
      longitude: from.centre.longitude + (to.centre.longitude - from.centre.longitude) * t,
    },
    zoom: from.zoom + (to.zoom - from.zoom) * t,
    tilt: from.tilt + (to.tilt - from.tilt) * t,
    bearing: (((from.bearing + turn * t) % 360) + 360) % 360,
  };
}

const CELL = 200; // one block and its street, in world pixels at the map's zoom
const STREET = 30;
const MAIN_EVERY = 4; // every fourth street is a main road
const LABEL_WIDTH = 120;

function blockColour(i: number, j: number): string {
  const hash = Math.abs((i * 73856093) ^ (j * 19349663)) % 11;
  if (hash === 0) return colours.mapPark; // park
  if (hash === 1) return colours.mapWater; // water
  return hash % 2 === 0 ? colours.mapBlock : colours.mapBlockAlt;
}

interface SurfaceProps extends MapViewProps {
  /** The device's position to draw, when known. */
  myPosition?: LatLng;
}

/** The drawn map: streets and blocks, places and the device's position, panned by dragging. */
function MapSurfaceView(props: SurfaceProps, ref: ForwardedRef<MapViewHandle>) {
  const { style, initialCameraPosition, markers, myPosition, onCameraIdle } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [camera, setCamera] = useState<Camera>(() => ({
    centre: initialCameraPosition?.target ?? DEFAULT_CENTRE,
    zoom: initialCameraPosition?.zoom ?? DEFAULT_ZOOM,
    tilt: initialCameraPosition?.tilt ?? 0,
    bearing: initialCameraPosition?.bearing ?? 0,
  }));
  const cameraRef = useRef(camera);
  const idleRef = useRef(onCameraIdle);
  useEffect(() => {
    idleRef.current = onCameraIdle;
  });
  const animation = useRef<number | undefined>(undefined);

  const moveTo = useCallback((next: Camera) => {
    cameraRef.current = next;
    setCamera(next);
  }, []);

  const reportIdle = useCallback((at: Camera) => {
    idleRef.current?.({ target: at.centre, zoom: at.zoom, tilt: at.tilt, bearing: at.bearing });
  }, []);

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  }, []);
  useEffect(() => stopAnimation, [stopAnimation]);

  useImperativeHandle(
    ref,
    () => ({
      moveCamera(position, durationMs) {
        stopAnimation();
        const from = cameraRef.current;
        const to: Camera = {
          centre: position.target ?? from.centre,
          zoom: position.zoom ?? from.zoom,
          tilt: position.tilt ?? from.tilt,
          bearing: position.bearing ?? from.bearing,
        };
        if (!(durationMs > 0)) {
          moveTo(to);
          reportIdle(to);
          return;
        }
        const started = Date.now();
        const step = () => {
          const t = Math.min(1, (Date.now() - started) / durationMs);
          const now = t >= 1 ? to : between(from, to, easeInOut(t));
          moveTo(now);
          if (t < 1) animation.current = requestAnimationFrame(step);
          else {
            animation.current = undefined;
            reportIdle(to);
          }
        };
        animation.current = requestAnimationFrame(step);
      },
    }),
    [moveTo, reportIdle, stopAnimation],
  );

  const dragStart = useRef<Camera | undefined>(undefined);
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          stopAnimation();
          dragStart.current = cameraRef.current;
        },
        onPanResponderMove: (_event, gesture) => {
          const start = dragStart.current;
          if (start === undefined) return;
          moveTo({
            ...start,
            centre: dragCentre(start.centre, gesture.dx, gesture.dy, start.zoom, start.bearing),
          });
        },
        onPanResponderRelease: (_event, gesture) => {
          const start = dragStart.current;
          dragStart.current = undefined;
          if (start === undefined || Math.abs(gesture.dx) + Math.abs(gesture.dy) < 2) return;
          const rest = {
            ...start,
            centre: dragCentre(start.centre, gesture.dx, gesture.dy, start.zoom, start.bearing),
          };
          moveTo(rest);
          reportIdle(rest);
        },
        // Another responder took the gesture: the map rests where the drag left it.
        onPanResponderTerminate: () => {
          const start = dragStart.current;
          dragStart.current = undefined;
          if (start !== undefined) reportIdle(cameraRef.current);
        },
      }),
    [moveTo, reportIdle, stopAnimation],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  }, []);

  const centre = project(camera.centre, camera.zoom);
  // Blocks are laid on a fixed grid of the world at zoom 18, scaled for other zooms.
  const scale = 2 ** (camera.zoom - DEFAULT_ZOOM);
  const cell = CELL * scale;
  const reach = Math.hypot(size.width, size.height) / 2 + cell;
  const blocks: { key: string; left: number; top: number; colour: string }[] = [];
  if (size.width > 0 && cell > 4) {
    for (let i = Math.floor((centre.x - reach) / cell); i <= Math.ceil((centre.x + reach) / cell); i++) {
      for (let j = Math.floor((centre.y - reach) / cell); j <= Math.ceil((centre.y + reach) / cell); j++) {
        blocks.push({
          key: `${i}:${j}`,
          left: i * cell - centre.x,
          top: j * cell - centre.y,
          colour: blockColour(i, j),
        });
      }
    }
  }
  const streetWidth = STREET * scale;
  const offsetOf = (point: LatLng) => {
    const at = project(point, camera.zoom);
    return { left: at.x - centre.x, top: at.y - centre.y };
  };
  const visible = (offset: { left: number; top: number }) => Math.hypot(offset.left, offset.top) < reach;
  const upright = { transform: [{ rotate: `${camera.bearing}deg` }] };

  return (
    <View
      style={[styles.map, style]}
      onLayout={onLayout}
      role="img"
      accessibilityLabel={orderTexts.map}
      testID="map-surface"
      {...panResponder.panHandlers}
    >
      <View
        pointerEvents="none"
        style={[
          styles.layer,
          { left: size.width / 2, top: size.height / 2 },
          { transform: [{ rotate: `${-camera.bearing}deg` }] },
        ]}
      >
        {blocks.map((block) => (
          <View
            key={block.key}
            style={[
              styles.block,
              {
                left: block.left + streetWidth / 2,
                top: block.top + streetWidth / 2,
                width: cell - streetWidth,
                height: cell - streetWidth,
                backgroundColor: block.colour,
              },
            ]}
          />
        ))}
        {blocks
          .filter((block) => block.key.split(':').every((n) => Number(n) % MAIN_EVERY === 0))
          .map((block) => (
            <View
              key={`main-${block.key}`}
              style={[styles.mainCross, { left: block.left - 3, top: block.top - 3 }]}
            />
          ))}
        {(markers ?? []).map((marker, index) => {
          const offset = offsetOf(marker);
          if (!visible(offset)) return null;
          return (
            <View key={`${index}-${marker.title}`} style={[styles.marker, offset]}>
              <View style={styles.markerDot} />
              <Text numberOfLines={1} style={[styles.markerLabel, upright]}>
                {marker.title}
              </Text>
            </View>
          );
        })}
        {myPosition !== undefined && visible(offsetOf(myPosition)) ? (
          // Part of the map's picture, whose name the map gives as a whole.
          <View style={[styles.me, offsetOf(myPosition)]} />
        ) : null}
      </View>
    </View>
  );
}

export const MapSurface = memo(forwardRef(MapSurfaceView));

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: colours.mapGround },
  layer: { position: 'absolute', width: 0, height: 0 },
  block: { position: 'absolute', borderRadius: 4 },
  mainCross: {
    position: 'absolute',
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: colours.mapCross,
  },
  // As wide as its label, centred on the place: a label in a box of no width would have no room.
  marker: { position: 'absolute', width: LABEL_WIDTH, marginLeft: -LABEL_WIDTH / 2, height: 0 },
  markerDot: {
    position: 'absolute',
    left: LABEL_WIDTH / 2 - 5,
    top: -5,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colours.mapPin,
    borderWidth: 2,
    borderColor: colours.white,
  },
  markerLabel: {
    position: 'absolute',
    top: 7,
    left: 0,
    width: LABEL_WIDTH,
    textAlign: 'center',
    fontSize: 11,
    color: colours.mapText,
  },
  me: {
    position: 'absolute',
    marginLeft: -8,
    marginTop: -8,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colours.mapUserDot,
    borderWidth: 3,
    borderColor: colours.white,
  },
});
