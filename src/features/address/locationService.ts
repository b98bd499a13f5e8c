import { log } from "../../core/log/logger";
import { geolocation } from "../../platform/geolocation";

/**
 * Whether the phone's location service is on; when it is off the user is asked to switch it on. The answer
 * after asking is the one given back.
 */
export async function checkLocationPermission(): Promise<boolean> {
  try {
    const location = geolocation();
    if (await location.isServiceEnabled()) return true;
    return await location.requestService();
  } catch (error) {
    log("location service check failed:", error);
    return false;
  }
}
