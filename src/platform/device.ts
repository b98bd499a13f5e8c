import { Device } from "@capacitor/device";
import { platformName } from "./runtime";

export interface DeviceDetails {
  /** Stable id of this installation (Android id on Android; a stored random id on the web). */
  id: string;
  model: string;
  /** The user-given device name (iOS); falls back to the model. */
  name: string;
  platform: "android" | "ios" | "web";
}

let cached: Promise<DeviceDetails> | undefined;

export function deviceDetails(): Promise<DeviceDetails> {
  cached ??= (async () => {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier, model: info.model, name: info.name ?? info.model, platform: platformName() };
  })().catch(() => ({ id: "unknown", model: "unknown", name: "unknown", platform: platformName() }));
  return cached;
}

/** The device's preferred languages, most preferred first ("ar-AE", "en-US", ...). */
export async function deviceLanguages(): Promise<readonly string[]> {
  if (typeof navigator !== "undefined" && navigator.languages?.length) return navigator.languages;
  try {
    const { value } = await Device.getLanguageTag();
    return value ? [value] : [];
  } catch {
    return [];
  }
}
