/** A geographic position in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export type MapType = "normal" | "satellite";

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north that point up on the screen. */
  readonly bearing: number;
  /** Degrees away from looking straight down. */
  readonly tilt: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Address of the marker picture (a data address of PNG bytes, or a packaged file). */
  readonly iconUrl: string;
  /**
   * A packaged picture (path inside the app) for map views that cannot take pictures by data address: the
   * phone's Google map loads marker pictures only from the app's files or over https.
   */
  readonly fileIconUrl?: string;
  /** Which point of the picture stands on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Info-window title shown on tap; empty for none. */
  readonly title: string;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** CSS colour. */
  readonly color: string;
  /** Width in screen points. */
  readonly width: number;
}

export interface MapCreateOptions {
  readonly initialCamera: CameraPosition;
  readonly mapType: MapType;
}

/** A live map view; every call may be made before an earlier one has finished. */
export interface MapController {
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  setPolylines(polylines: readonly MapPolyline[]): Promise<void>;
  animateCamera(position: CameraPosition): Promise<void>;
  setMapType(type: MapType): Promise<void>;
  /** Applies a style in the map platform's style format; an unreadable style leaves the default look. */
  setMapStyle(style: string): Promise<void>;
  destroy(): Promise<void>;
  /** Reports taps on the map itself (not on a marker, not the end of a drag); undefined stops reporting. */
  setOnMapClick(listener: ((position: LatLng) => void) | undefined): Promise<void>;
}

/** Makes map views inside a page element. */
export interface MapAdapter {
  readonly kind: "google" | "offline";
  create(element: HTMLElement, options: MapCreateOptions): Promise<MapController>;
}

/** The map's coordinate rule: latitudes clamp to -90..90, longitudes wrap into -180..180 (180 wraps to -180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
