import { log } from "../core/log/logger";
import type { GeoPoint } from "./places";
import { isNative } from "./runtime";

export type LocationPermission = "granted" | "denied" | "prompt";

/** A failure of the location platform with its code, such as "PERMISSION_DENIED". */
export class LocationError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "LocationError";
  }
}

export const PERMISSION_DENIED = "PERMISSION_DENIED";

/** The phone's position: whether the service is on, the permission, and one reading. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; gives whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One reading; a refusal raises a `LocationError` with code "PERMISSION_DENIED". */
  currentPosition(): Promise<GeoPoint>;
}

/** A reading waits this long at most. */
const READ_TIMEOUT_MS = 15000;

/** The browser: the service counts as always on; the browser asks for permission on the first reading. */
class WebGeolocation implements Geolocation {
  async isServiceEnabled() {
    return true;
  }
  async requestService() {
    return true;
  }
  async checkPermission(): Promise<LocationPermission> {
    return "prompt";
  }
  async requestPermission(): Promise<LocationPermission> {
    return "prompt";
  }
  currentPosition(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === "undefined" || !navigator.geolocation) {
        reject(new LocationError("POSITION_UNAVAILABLE", "no geolocation in this browser"));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => {
          const code =
            error.code === error.PERMISSION_DENIED
              ? PERMISSION_DENIED
              : error.code === error.TIMEOUT
                ? "TIMEOUT"
                : "POSITION_UNAVAILABLE";
          reject(new LocationError(code, error.message));
        },
        { enableHighAccuracy: true, timeout: READ_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

class CapacitorGeolocation implements Geolocation {
  private async plugin() {
    return (await import("@capacitor/geolocation")).Geolocation;
  }
  async isServiceEnabled() {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (error) {
      // The plugin refuses every call while the location service is off.
      log("location service off:", error);
      return false;
    }
  }
  async requestService() {
    return this.isServiceEnabled();
  }
  async checkPermission(): Promise<LocationPermission> {
    const status = await (await this.plugin()).checkPermissions();
    return status.location === "granted" ? "granted" : status.location === "denied" ? "denied" : "prompt";
  }
  async requestPermission(): Promise<LocationPermission> {
    const status = await (await this.plugin()).requestPermissions({ permissions: ["location"] });
    return status.location === "granted" ? "granted" : status.location === "denied" ? "denied" : "prompt";
  }
  async currentPosition(): Promise<GeoPoint> {
    try {
      const p = await (await this.plugin()).getCurrentPosition({
        enableHighAccuracy: true,
        timeout: READ_TIMEOUT_MS,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const denied = /denied|permission/i.test(message);
      throw new LocationError(denied ? PERMISSION_DENIED : "POSITION_UNAVAILABLE", message);
    }
  }
}

let current: Geolocation | undefined;

export function geolocation(): Geolocation {
  current ??= isNative() ? new CapacitorGeolocation() : new WebGeolocation();
  return current;
}

export function setGeolocation(next: Geolocation | undefined): void {
  current = next;
}
