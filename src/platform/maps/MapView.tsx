import { useEffect, useRef, useState } from "react";
import { log } from "../../core/log/logger";
import { mapAdapter } from "./index";
import type { CameraPosition, LatLng, MapController, MapMarker, MapPolyline, MapType } from "./types";
import "./mapView.css";

export interface MapViewProps {
  /** Read once, when the map is made. */
  initialCamera: CameraPosition;
  mapType: MapType;
  /**
   * Left out, the view never sets markers or lines itself: the page hands them to the controller, as a
   * live feed does that should not wait for a render.
   */
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** Style text in the map platform's format; applied once it is known. */
  mapStyle?: string;
  onMapCreated?: (controller: MapController) => void;
  /** Taps on the map itself; read at each tap, so a new function needs no new map. */
  onMapClick?: (position: LatLng) => void;
  className?: string;
  hidden?: boolean;
}

/**
 * A map with markers, lines and a camera, made by the platform's map adapter. Pages describe what to show;
 * this view hands each change to the map and removes the map when it leaves the page.
 */
export function MapView({
  initialCamera,
  mapType,
  markers,
  polylines,
  mapStyle,
  onMapCreated,
  onMapClick,
  className,
  hidden,
}: MapViewProps) {
  const clickRef = useRef(onMapClick);
  clickRef.current = onMapClick;
  const listensToClicks = onMapClick !== undefined;
  const element = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<MapController>();
  const initial = useRef({ initialCamera, mapType, onMapCreated });
  initial.current.onMapCreated = onMapCreated;

  useEffect(() => {
    const host = element.current;
    if (!host) return;
    let made: MapController | undefined;
    let gone = false;
    mapAdapter()
      .create(host, { initialCamera: initial.current.initialCamera, mapType: initial.current.mapType })
      .then((map) => {
        if (gone) {
          void map.destroy();
          return;
        }
        made = map;
        setController(map);
        initial.current.onMapCreated?.(map);
      })
      .catch((error) => log("map could not be made:", error));
    return () => {
      gone = true;
      void made?.destroy();
    };
  }, []);

  useEffect(() => {
    if (!controller || !listensToClicks) return;
    void controller.setOnMapClick((position) => clickRef.current?.(position));
    return () => void controller.setOnMapClick(undefined);
  }, [controller, listensToClicks]);
  useEffect(() => {
    if (markers !== undefined) void controller?.setMarkers(markers);
  }, [controller, markers]);
  useEffect(() => {
    if (polylines !== undefined) void controller?.setPolylines(polylines);
  }, [controller, polylines]);
  useEffect(() => {
    void controller?.setMapType(mapType);
  }, [controller, mapType]);
  useEffect(() => {
    if (mapStyle !== undefined) void controller?.setMapStyle(mapStyle);
  }, [controller, mapStyle]);

  return (
    <div
      ref={element}
      className={className ? `map-view ${className}` : "map-view"}
      data-testid="map-view"
      data-map-adapter={mapAdapter().kind}
      style={{ position: "absolute", inset: 0, visibility: hidden ? "hidden" : "visible" }}
    />
  );
}
