import { IonIcon, useIonToast } from "@ionic/react";
import { globeOutline, locateOutline, mapOutline } from "ionicons/icons";
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { useA11y } from "../../l10n/a11y";
import { geocoder, type Placemark } from "../../platform/geocoder";
import { geolocation, LocationError, PERMISSION_DENIED } from "../../platform/geolocation";
import {
  type CameraPosition,
  type LatLng,
  latLng,
  type MapController,
  type MapMarker,
  type MapType,
  mapAdapter,
} from "../../platform/maps";
import { MapView } from "../../platform/maps/MapView";
import { type NearbyPlace, placesService } from "../../platform/places";
import { platformName } from "../../platform/runtime";
import defaultPinUrl from "./assets/place_pin.png";
import type { Place } from "./Place";
import "./PlaceWidget.css";

export const MARKER_ID = "selected-location";
/** Packaged copy of the pin for the phone's map, which loads marker pictures only from the app's files. */
const PIN_FILE = "assets/images/png/place_pin.png";
const NEARBY_RADIUS = 150;

export interface LocationResult {
  readonly name?: string;
  readonly locality?: string;
  readonly position: LatLng;
  readonly formattedAddress?: string;
  readonly placeId?: string;
}

export interface PlaceWidgetProps {
  /** `key` of the two web-service look-ups; empty when none is given. */
  apiKey?: string;
  initialLocation: LatLng;
  /** True: stay at `initialLocation` when the map is ready; false: go to the phone's position. */
  isEdit: boolean;
  /** Zoom of the first view; 12 unless given (a wider view where no point is known yet). */
  initialZoom?: number;
  onPlacePicked: (place: Place) => void;
}

/** What the owner may do with the view. */
export interface PlaceWidgetState {
  /** Moves the camera and the marker and starts the look-ups; reports no place. */
  moveToLocation(position: LatLng): void;
}

/**
 * The address parts joined by " - ", each trimmed, empty parts skipped. The separator follows every part
 * but the list's last element, so an empty last part leaves a trailing " - ".
 */
export function buildAddress(parts: readonly (string | null | undefined)[]): string {
  let address = "";
  parts.forEach((part, index) => {
    const text = part?.trim();
    if (!text) return;
    address += text;
    if (index !== parts.length - 1) address += " - ";
  });
  log("address: ", address);
  return address;
}

export function getFullAddressFromPlacemark(placemark: Placemark, platform = platformName()): string {
  const parts =
    platform === "android"
      ? [placemark.street]
      : [placemark.name, placemark.administrativeArea, placemark.country];
  return buildAddress(parts);
}

const camera = (target: LatLng, zoom: number): CameraPosition => ({ target, zoom, bearing: 0, tilt: 0 });

function pinAt(position: LatLng): MapMarker {
  return {
    id: MARKER_ID,
    position,
    iconUrl: defaultPinUrl,
    fileIconUrl: PIN_FILE,
    anchor: { x: 0.5, y: 1 },
    title: "",
  };
}

/**
 * The map with which a parent picks one point: a tap, or the phone's position, moves the single marker there,
 * the geocoder names the point and the owner receives it as a `Place`.
 */
export const PlaceWidget = forwardRef<PlaceWidgetState, PlaceWidgetProps>(function PlaceWidget(
  { apiKey = "", initialLocation, isEdit, initialZoom = 12, onPlacePicked },
  ref,
) {
  const a11y = useA11y();
  const [presentToast] = useIonToast();
  const initial = useMemo(
    () => latLng(initialLocation.latitude, initialLocation.longitude),
    [initialLocation],
  );
  const [markers, setMarkers] = useState<readonly MapMarker[]>(() => [pinAt(initial)]);
  const [mapType, setMapType] = useState<MapType>("normal");
  const controller = useRef<MapController | undefined>(undefined);
  const waiting = useRef<Array<(c: MapController) => void>>([]);
  const mounted = useRef(true);
  const lastPlacemark = useRef<Placemark | undefined>(undefined);
  const nearby = useRef<readonly NearbyPlace[]>([]);
  const lastResult = useRef<LocationResult | undefined>(undefined);
  const latest = useRef({ apiKey, isEdit, onPlacePicked });
  latest.current = { apiKey, isEdit, onPlacePicked };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const withController = useCallback((step: (c: MapController) => void) => {
    if (controller.current) step(controller.current);
    else waiting.current.push(step);
  }, []);

  const setMarker = useCallback((p: LatLng) => {
    if (mounted.current) setMarkers([pinAt(p)]);
  }, []);

  const getNearbyPlaces = useCallback(async (p: LatLng) => {
    try {
      const found = await placesService().nearby(latest.current.apiKey, p, NEARBY_RADIUS);
      if (found && mounted.current) nearby.current = Object.freeze([...found]);
    } catch {
      // The view works without nearby places.
    }
  }, []);

  const reverseGeocodeLatLng = useCallback(async (p: LatLng) => {
    try {
      const results = await placesService().reverseGeocode(p, latest.current.apiKey);
      const first = results?.[0];
      if (!first) return;
      const [a, b] = first.address_components;
      if (!a || !b) throw new TypeError("fewer than two address components");
      if (!mounted.current) return;
      lastResult.current = {
        name: a.short_name,
        locality: b.short_name,
        position: p,
        formattedAddress: first.formatted_address,
        placeId: first.place_id,
      };
    } catch (error) {
      log("reverse geocoding:", error);
    }
  }, []);

  const moveToLocation = useCallback(
    (p: LatLng) => {
      withController((c) => void c.animateCamera(camera(p, 15)));
      setMarker(p);
      void reverseGeocodeLatLng(p);
      void getNearbyPlaces(p);
    },
    [withController, setMarker, reverseGeocodeLatLng, getNearbyPlaces],
  );

  /**
   * Names the point and reports it. A point with no address near it is reported with an empty name, so the
   * owner never keeps the previous point's text for it.
   */
  const geoLocate = useCallback(async (p: LatLng) => {
    let key = "";
    try {
      key = await shared().getGoogleMapKey();
    } catch {
      key = "";
    }
    const found = await geocoder().placemarks(p, { key, language: AppStyle.instance.languageCode });
    if (!mounted.current) return;
    if (found.length > 0) lastPlacemark.current = found[0];
    const name = found.length > 0 ? getFullAddressFromPlacemark(found[0]) : "";
    latest.current.onPlacePicked({ latitude: p.latitude, longitude: p.longitude, name });
  }, []);

  const moveToCurrentUserLocation = useCallback(async () => {
    try {
      const location = geolocation();
      if (!(await location.isServiceEnabled()) && !(await location.requestService())) return;
      if ((await location.checkPermission()) === "denied") {
        if ((await location.requestPermission()) !== "granted") return;
      }
      const reading = await location.currentPosition();
      const p = latLng(reading.latitude, reading.longitude);
      moveToLocation(p);
      await geoLocate(p);
    } catch (error) {
      if (error instanceof LocationError && error.code === PERMISSION_DENIED) {
        if (mounted.current)
          void presentToast({ message: "Permission denied", duration: 2000, position: "bottom" });
      } else {
        log("current position:", error);
      }
    }
  }, [moveToLocation, geoLocate, presentToast]);

  useImperativeHandle(ref, () => ({ moveToLocation }), [moveToLocation]);

  const onMapCreated = useCallback(
    (made: MapController) => {
      controller.current = made;
      const queued = waiting.current;
      waiting.current = [];
      for (const step of queued) step(made);
      if (!latest.current.isEdit) void moveToCurrentUserLocation();
    },
    [moveToCurrentUserLocation],
  );

  const onMapClick = useCallback(
    (p: LatLng) => {
      const point = latLng(p.latitude, p.longitude);
      moveToLocation(point);
      geoLocate(point).catch((error) => log("geocoder:", error));
    },
    [moveToLocation, geoLocate],
  );

  const initialCamera = useMemo(() => camera(initial, initialZoom), [initial, initialZoom]);
  const satellite = mapType === "satellite";

  return (
    <div
      className="place-widget"
      data-testid="place-widget"
      onPointerDown={(e) => {
        // A press outside the map puts the keyboard away.
        if (!(e.target as Element).closest(".place-widget-map"))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className="place-widget-space" />
      <div className="place-widget-map" role="application" aria-label={a11y.pickingMap}>
        <MapView
          initialCamera={initialCamera}
          mapType={mapType}
          markers={markers}
          polylines={NO_LINES}
          onMapCreated={onMapCreated}
          onMapClick={onMapClick}
        />
        <div
          className="place-widget-actions"
          // The drawn map keeps its zoom buttons in that corner; ours go above them.
          style={mapAdapter().kind === "offline" ? { bottom: 112 } : undefined}
        >
          <button
            type="button"
            className="place-widget-action"
            data-testid="place-widget-map-type"
            aria-label={a11y.mapType}
            aria-pressed={satellite}
            onClick={() => setMapType(satellite ? "normal" : "satellite")}
            style={{ background: AppStyle.instance.primaryColor }}
          >
            <IonIcon icon={satellite ? mapOutline : globeOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="place-widget-action"
            data-testid="place-widget-my-location"
            aria-label={a11y.myLocation}
            onClick={() => void moveToCurrentUserLocation()}
            style={{ background: AppStyle.instance.primaryColor }}
          >
            <IonIcon icon={locateOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
    </div>
  );
});

const NO_LINES = Object.freeze([]);
