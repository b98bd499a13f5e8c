/*
 * Drives a Google map through the Capacitor plugin behind the app's own map interface. The adapter
 * loads the plugin, creates the map with its style, sets the full camera and hands out a
 * controller. From then on each change goes through the controller's queue, one step at a time.
 * The controller keeps the ids the plugin gave for its markers and lines, since those are what a
 * later replacement must remove.
 */
import { log } from "../../core/log/logger";
import { isNative } from "../runtime";
import { OFFLINE_MARKER_SIZE } from "./OfflineMap";
import type { CameraPosition, MapAdapter, MapController, MapMarker, MapPolyline, MapType } from "./types";

/**
 * Types alone are taken here; the plugin itself is loaded when a map is first created.
 */
type GoogleMapsModule = typeof import("@capacitor/google-maps");
type GoogleMapInstance = Awaited<ReturnType<GoogleMapsModule["GoogleMap"]["create"]>>;

/**
 * Counts up so that each map made gets a different id.
 */
let mapIds = 0;

/** The picture address the plugin can load: on the phone, a path inside the app's files (no leading "/"). */
function iconFor(marker: MapMarker): string | undefined {
  if (!isNative()) return marker.iconUrl;
  // On the phone an embedded "data:" picture is swapped for the file one; without a file the
  // marker gets no picture address. "/assets/a.png" becomes "assets/a.png".
  const url = marker.iconUrl.startsWith("data:") ? marker.fileIconUrl : marker.iconUrl;
  return url?.replace(/^\/+/, "");
}

/** The phone's Google map (native) or the Maps JavaScript view (web), through the Capacitor plugin. */
class GoogleMapController implements MapController {
  private markerIds: string[] = [];
  private polylineIds: string[] = [];
  /** Marker and line changes run one after another, so a fast poll never leaves a stale copy behind. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly map: GoogleMapInstance,
    private readonly module: GoogleMapsModule,
  ) {}

  private run(step: () => Promise<unknown>): Promise<void> {
    // The catch keeps the queue alive: a failed step is logged and the next one still runs. The
    // returned promise therefore resolves even when the step failed.
    const next = this.queue.then(step).catch((error) => log("map update failed:", error));
    this.queue = next;
    return next.then(() => undefined);
  }

  setMarkers(markers: readonly MapMarker[]): Promise<void> {
    return this.run(async () => {
      // Read inside the step, not at the call, so it holds the ids left by the step before. If
      // adding fails, the ids stay as they were and the next update can still remove those
      // markers.
      const old = this.markerIds;
      this.markerIds = markers.length
        ? await this.map.addMarkers(
            markers.map((m) => ({
              coordinate: { lat: m.position.latitude, lng: m.position.longitude },
              iconUrl: iconFor(m),
              iconSize: { width: OFFLINE_MARKER_SIZE, height: OFFLINE_MARKER_SIZE },
              iconAnchor: { x: m.anchor.x * OFFLINE_MARKER_SIZE, y: m.anchor.y * OFFLINE_MARKER_SIZE },
              title: m.title || undefined,
              snippet: m.title ? "" : undefined,
              opacity: 1,
              draggable: false,
              isFlat: false,
              zIndex: 0,
            })),
          )
        : [];
      // Removing last keeps a marker on the map while its replacement is being added.
      if (old.length) await this.map.removeMarkers(old);
    });
  }

  setPolylines(polylines: readonly MapPolyline[]): Promise<void> {
    return this.run(async () => {
      const old = this.polylineIds;
      // Lines without points are left out; when none remain, the old ones are just removed.
      const drawable = polylines.filter((p) => p.points.length > 0);
      this.polylineIds = drawable.length
        ? await this.map.addPolylines(
            drawable.map((p) => ({
              path: p.points.map((q) => ({ lat: q.latitude, lng: q.longitude })),
              strokeColor: p.color,
              strokeWeight: p.width,
              geodesic: false,
              clickable: false,
              tag: p.id,
            })),
          )
        : [];
      if (old.length) await this.map.removePolylines(old);
    });
  }

  animateCamera(position: CameraPosition): Promise<void> {
    return this.run(() =>
      this.map.setCamera({
        coordinate: { lat: position.target.latitude, lng: position.target.longitude },
        zoom: position.zoom,
        bearing: position.bearing,
        angle: position.tilt,
        animate: true,
      }),
    );
  }

  setMapType(type: MapType): Promise<void> {
    const { MapType: Types } = this.module;
    return this.run(() => this.map.setMapType(type === "satellite" ? Types.Satellite : Types.Normal));
  }

  async setMapStyle(_style: string): Promise<void> {
    // The plugin takes styles only when a map is created; see `googleMapAdapter`.
  }

  setOnMapClick(listener: ((position: { latitude: number; longitude: number }) => void) | undefined) {
    return this.run(() =>
      this.map.setOnMapClickListener(
        listener ? (data) => listener({ latitude: data.latitude, longitude: data.longitude }) : undefined,
      ),
    );
  }

  destroy(): Promise<void> {
    // Queued like the rest, so changes asked for earlier finish before the map goes.
    return this.run(() => this.map.destroy());
  }
}

export function googleMapAdapter(apiKey: string, style: () => string | undefined): MapAdapter {
  return {
    kind: "google",
    async create(element, options) {
      const module = await import("@capacitor/google-maps");
      let styles: unknown;
      try {
        const text = style();
        // Unreadable text is logged and the map is still made. Parsed text that is not an array is
        // dropped below.
        styles = text ? JSON.parse(text) : undefined;
      } catch (error) {
        log("map style is not readable, default look kept:", error);
      }
      const camera = options.initialCamera;
      const map = await module.GoogleMap.create({
        id: `bus-map-${++mapIds}`,
        element,
        apiKey,
        forceCreate: true,
        config: {
          center: { lat: camera.target.latitude, lng: camera.target.longitude },
          zoom: camera.zoom,
          ...(Array.isArray(styles) ? { styles } : {}),
        },
      });
      const controller = new GoogleMapController(map, module);
      // The creation config carries centre and zoom; this call adds bearing and tilt, without
      // animation, before the caller gets the controller.
      await map.setCamera({
        coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
        zoom: camera.zoom,
        bearing: camera.bearing,
        angle: camera.tilt,
        animate: false,
      });
      if (options.mapType === "satellite") await controller.setMapType("satellite");
      return controller;
    },
  };
}
