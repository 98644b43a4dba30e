import type { StyleProp, ViewStyle } from 'react-native';

// The interface of the app's map view, the same on the phones (AMap's native map) and on the web.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target?: LatLng;
  zoom?: number;
  tilt?: number;
  bearing?: number;
}

/** What the map reports when its camera comes to rest. */
export interface CameraEvent {
  target?: LatLng;
  zoom: number;
  tilt: number;
  bearing: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  /** Shows the device's position and reports it through `onLocation` (only where permitted). */
  myLocationEnabled?: boolean;
  /** Where the camera starts; zoom 18 unless given. */
  initialCameraPosition?: CameraPosition;
  /** Labelled places drawn on the map. */
  markers?: MapMarker[];
  onLocation?: (position: LatLng) => void;
  /** The camera stopped moving, after a drag or an animated move. */
  onCameraIdle?: (camera: CameraEvent) => void;
}

export interface MapViewHandle {
  /** Moves the camera, animated over `durationMs` (0 jumps). */
  moveCamera(position: CameraPosition, durationMs: number): void;
}

export const DEFAULT_ZOOM = 18;
/** The view the map shows before it knows where the user is. */
export const DEFAULT_CENTRE: LatLng = { latitude: 39.90923, longitude: 116.397428 };
