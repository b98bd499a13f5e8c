import { Device } from "@capacitor/device";
import { log } from "../core/log/logger";
import { platformName } from "./runtime";

/** The Android SDK level; infinitely high elsewhere or when unknown, so newer-Android behaviour is the default. */
export async function androidSdkLevel(): Promise<number> {
  if (platformName() !== "android") return Number.POSITIVE_INFINITY;
  try {
    return (await Device.getInfo()).androidSDKVersion ?? Number.POSITIVE_INFINITY;
  } catch (error) {
    log("Android SDK level unknown:", error);
    return Number.POSITIVE_INFINITY;
  }
}
