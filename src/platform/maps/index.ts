import { log } from "../../core/log/logger";
import { isNative } from "../runtime";
import { googleMapAdapter } from "./GoogleMapView";
import { offlineMapAdapter } from "./OfflineMap";
import type { MapAdapter } from "./types";

export { OfflineMapController, offlineMapAdapter } from "./OfflineMap";
export * from "./types";

let mapStyleText: string | undefined;

/** The style text (map platform format) applied to maps created from now on. */
export function setDefaultMapStyle(style: string | undefined): void {
  mapStyleText = style;
}

function online(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/**
 * Google's map wherever it can work (the phone, or a browser with a Maps key and a network); otherwise the
 * app's own drawn map. If Google's map cannot be made after all, that view falls back to the drawn one.
 */
function chooseAdapter(): MapAdapter {
  const key = import.meta.env.VITE_GOOGLE_MAPS_KEY ?? "";
  if (!isNative() && (key === "" || !online())) return offlineMapAdapter;
  const google = googleMapAdapter(key, () => mapStyleText);
  return {
    kind: "google",
    async create(element, options) {
      try {
        return await google.create(element, options);
      } catch (error) {
        log("Google map could not be made, drawing our own:", error);
        return offlineMapAdapter.create(element, options);
      }
    },
  };
}

let current: MapAdapter | undefined;

export function mapAdapter(): MapAdapter {
  current ??= chooseAdapter();
  return current;
}

/** Tests and the benchmark pick the adapter. */
export function setMapAdapter(next: MapAdapter | undefined): void {
  current = next;
}
