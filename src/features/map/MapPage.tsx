import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBloc } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { log } from "../../core/log/logger";
import { Notifier, useNotifier } from "../../core/notifier";
import { AppStyle, useAppStyle } from "../../core/style/AppStyle";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { MapView } from "../../platform/maps/MapView";
import {
  type CameraPosition,
  type LatLng,
  latLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
} from "../../platform/maps/types";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { arrivalLabel } from "./arrivalLabel";
import defaultMarkerUrl from "./assets/default_marker.png";
import {
  ImageLoadedState,
  MapBloc,
  type MapState,
  MapUpdatedState,
  StarteLoadingImageEvent,
  UpdateMapEvent,
} from "./MapBloc";
import { BUS_MARKER, CHILD_MARKER, isOnTheWay, MarkerKey, MarkerText, pngDataUrl } from "./MarkerText";
import type { BusLocationResponse } from "./models";
import { boardingStatusOf, routeMessageOf } from "./routeStatusFields";
import "./MapPage.css";

const CAMERA_BEARING = 192.8334901395799;
const CAMERA_TILT = 59.440717697143555;
const CAMERA_ZOOM = 16;
/** Where the map opens when the child's position is unknown: the whole country, until the first poll. */
const NEUTRAL_CAMERA: CameraPosition = { target: latLng(24.3, 54.6), zoom: 7, bearing: 0, tilt: 0 };
const DEFAULT_INTERVAL_SECONDS = 60;
const ROUTE_COLOR = "#2196F3";
/** The bottom middle of the marker picture stands on the bus position. */
const MARKER_ANCHOR = { x: 0.5, y: 1 } as const;

/** Normal or satellite imagery, remembered for the whole run of the app. */
export const satelliteChoice = new Notifier<boolean>(false);

let pollCounter = 0;

function cameraOn(target: LatLng): CameraPosition {
  return { target, bearing: CAMERA_BEARING, tilt: CAMERA_TILT, zoom: CAMERA_ZOOM };
}

function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The camera on the child's position, or nothing when that position is missing or not a number. */
export function firstCamera(latitude: string, longitude: string): CameraPosition | undefined {
  const lat = parseDecimal(latitude);
  const lng = parseDecimal(longitude);
  if (lat === undefined || lng === undefined) {
    log(`map: no usable first position (${latitude}, ${longitude})`);
    return undefined;
  }
  return cameraOn(latLng(lat, lng));
}

/** Bus position and route line of a poll, or nothing when the answer holds no position. */
export function readPoll(response: BusLocationResponse): { bus: LatLng; route: LatLng[] } | undefined {
  const data = response.data;
  if (!data || data.Lat === undefined || data.Lng === undefined) return undefined;
  const route: LatLng[] = [];
  for (const point of data.Polyline ?? []) {
    if (point.lat !== undefined && point.lng !== undefined) route.push(latLng(point.lat, point.lng));
  }
  return { bus: latLng(data.Lat, data.Lng), route };
}

function routeLine(points: readonly LatLng[]): readonly MapPolyline[] {
  return [{ id: "route_path", points, color: ROUTE_COLOR, width: 4 }];
}

function pollPeriodMs(): number {
  const seconds = AppStyle.instance.busLocationInterval;
  const valid = seconds !== undefined && Number.isFinite(seconds) && seconds > 0;
  return (valid ? seconds : DEFAULT_INTERVAL_SECONDS) * 1000;
}

function Progress() {
  return (
    <div className="map-progress">
      <AppProgressIndicator />
    </div>
  );
}

// Material Design "center focus strong", "map" and "satellite" glyphs.
const ICONS = {
  recentre:
    "M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm-7 7H3v4c0 1.1.9 2 2 2h4v-2H5v-4zM5 5h4V3H5c-1.1 0-2 .9-2 2v4h2V5zm14-2h-4v2h4v4h2V5c0-1.1-.9-2-2-2zm0 16h-4v2h4c1.1 0 2-.9 2-2v-4h-2v4z",
  map: "M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z",
  satellite:
    "M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM5 4.99h3C8 6.65 6.66 8 5 8V4.99zM5 12v-2c2.76 0 5-2.25 5-5.01h2C12 8.86 8.87 12 5 12zm0 6l3.5-4.5 2.5 3.01L14.5 12l4.5 6H5z",
};

function Fab({
  icon,
  testId,
  label,
  onPress,
}: {
  icon: keyof typeof ICONS;
  testId: string;
  label: string;
  onPress: () => void;
}) {
  const style = useAppStyle();
  return (
    <button
      type="button"
      className="map-fab"
      data-testid={testId}
      aria-label={label}
      data-icon={icon}
      style={{ background: style.primaryColor }}
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d={ICONS[icon]} fill="#FFFFFF" />
      </svg>
    </button>
  );
}

export interface MapPageProps {
  /** The start data the bloc answered with; later ones update the title and the label. */
  state: ImageLoadedState;
  artKey: MarkerKey;
}

/**
 * The bus on the map: waits for the map, captures the marker art once, then polls the bus position at the
 * bus-location interval and moves the marker, the route line and the camera to every answer with a
 * position. Leaving the page stops the polling.
 */
export function MapPage({ state, artKey }: MapPageProps) {
  const bloc = useBloc(MapBloc);
  const texts = useLocalization();
  const a11y = useA11y();
  const satellite = useNotifier(satelliteChoice);
  const [initialCamera] = useState(() => firstCamera(state.latitude, state.longitude));
  const camera = useRef<CameraPosition | undefined>(initialCamera);
  const [created, setCreated] = useState(false);
  const [mapStyle, setMapStyle] = useState<string>();
  const latest = useRef(state);
  latest.current = state;

  const controller = useRef<{ promise: Promise<MapController>; resolve: (c: MapController) => void }>(
    undefined,
  );
  if (!controller.current) {
    let resolve!: (c: MapController) => void;
    const promise = new Promise<MapController>((r) => {
      resolve = r;
    });
    controller.current = { promise, resolve };
  }

  const goToCamera = useCallback(async () => {
    const map = await controller.current?.promise;
    await map?.animateCamera(camera.current ?? initialCamera ?? NEUTRAL_CAMERA);
  }, [initialCamera]);

  useEffect(() => {
    let cancelled = false;
    import("./assets/map_style.json?raw")
      .then(({ default: text }) => {
        if (cancelled) return;
        log("map style:", text);
        setMapStyle(text);
      })
      .catch((error) => log("map style could not be loaded, default look kept:", error));
    return () => {
      cancelled = true;
    };
  }, []);

  // Polling: starts once the map exists and the marker picture is known, ends with the page.
  useEffect(() => {
    let shown = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    let inFlight = false;
    let icon: { url: string; anchor: MapMarker["anchor"] } | undefined;
    let map: MapController | undefined;

    const poll = () => {
      // A slow answer holds the next poll back instead of stacking requests behind it.
      if (!shown || inFlight) return;
      inFlight = true;
      bloc.add(new UpdateMapEvent(++pollCounter));
    };

    const onPoll = (response: BusLocationResponse) => {
      const shownPoll = readPoll(response);
      if (!shownPoll || !icon || !map) return;
      const current = latest.current;
      const routeOf = current.routeStatus;
      const onTheWay = isOnTheWay(boardingStatusOf(routeOf));
      const title = onTheWay ? routeMessageOf(routeOf) : current.displayName;
      camera.current = cameraOn(shownPoll.bus);
      const marker: MapMarker = {
        id: "1",
        position: shownPoll.bus,
        iconUrl: icon.url,
        fileIconUrl: onTheWay ? BUS_MARKER : CHILD_MARKER,
        anchor: icon.anchor,
        title,
      };
      // Handed to the map at once, in the task that brought the answer, and past React: nothing else on the
      // page changes with a poll, and a render would only stand between the answer and the bus moving.
      void map.setMarkers([marker]);
      void map.setPolylines(routeLine(shownPoll.route));
      void goToCamera();
    };

    const unsubscribe = bloc.subscribe((s) => {
      if (!shown || !(s instanceof MapUpdatedState)) return;
      inFlight = false;
      onPoll(s.response);
    });

    void (async () => {
      const made = await controller.current?.promise;
      if (!shown) return;
      const bytes = await MarkerText.getMarkerIcon(artKey);
      if (!shown) return;
      // Both pictures are drawn with the bus (or the pin's tip) at the middle of their bottom edge.
      if (bytes) {
        icon = { url: pngDataUrl(bytes), anchor: MARKER_ANCHOR };
      } else {
        // Without the drawn art the bus still shows, on the packaged pin.
        log("map: marker art unavailable, using the default marker");
        icon = { url: defaultMarkerUrl, anchor: MARKER_ANCHOR };
      }
      map = made;
      poll();
      timer = setInterval(poll, pollPeriodMs());
    })();

    return () => {
      shown = false;
      if (timer !== undefined) clearInterval(timer);
      unsubscribe();
    };
  }, [bloc, artKey, goToCamera]);

  const onMapCreated = useCallback((map: MapController) => {
    // The route line is there from the start, empty until the first answer brings its points.
    void map.setPolylines(routeLine([]));
    controller.current?.resolve(map);
    setCreated(true);
  }, []);

  const label = arrivalLabel(texts, state.hours, state.minutes);

  return (
    <div className="map-page" data-testid="map-page">
      {/* Shown until the map covers it: a spinner turning under the map would cost every frame. */}
      {!created && <Progress />}
      <MapView
        initialCamera={initialCamera ?? NEUTRAL_CAMERA}
        mapType={satellite ? "satellite" : "normal"}
        mapStyle={mapStyle}
        onMapCreated={onMapCreated}
        hidden={!created}
      />
      {created && label !== undefined && (
        <div
          className="map-arrival-label"
          data-testid="map-arrival-label"
          style={{ background: Config.brandColor }}
        >
          {label}
        </div>
      )}
      {created && (
        <div className="map-actions">
          <Fab
            icon="recentre"
            testId="map-recentre"
            label={a11y.recentre}
            onPress={() => void goToCamera()}
          />
          <Fab
            icon={satellite ? "map" : "satellite"}
            testId="map-type-toggle"
            label={a11y.mapType}
            onPress={() => {
              satelliteChoice.value = !satelliteChoice.value;
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The map fragment's view: asks the bloc for the start data, then shows the map page with the marker art
 * laid out just below the screen, where it can be captured.
 */
export function MapMaterial() {
  const bloc = useBloc(MapBloc);
  const artKey = useMemo(() => new MarkerKey(), []);
  // Only states that change what is drawn count here; poll answers are the map page's business.
  const [view, setView] = useState<MapState>();

  useEffect(() => {
    const unsubscribe = bloc.subscribe((s) => {
      if (!(s instanceof MapUpdatedState)) setView(s);
    });
    // Every opening works out the time left afresh, whatever the bloc still holds from the last visit.
    bloc.add(StarteLoadingImageEvent.instance);
    return unsubscribe;
  }, [bloc]);

  useEffect(() => {
    if (view !== undefined && !(view instanceof ImageLoadedState)) bloc.add(StarteLoadingImageEvent.instance);
  }, [bloc, view]);

  if (!(view instanceof ImageLoadedState)) return <Progress />;
  return (
    <div className="map-material" data-testid="map-material">
      <MapPage state={view} artKey={artKey} />
      <MarkerText
        photoAddress={view.photoAddress}
        boardingStatus={boardingStatusOf(view.routeStatus)}
        artKey={artKey}
      />
    </div>
  );
}
