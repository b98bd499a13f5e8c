import { Capacitor } from "@capacitor/core";

export type PlatformName = "android" | "ios" | "web";

/** Which shell the app runs in; "web" is the plain-browser build (handled like the "other" platform). */
export function platformName(): PlatformName {
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}

export function isNative(): boolean {
  return platformName() !== "web";
}
