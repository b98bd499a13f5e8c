/*
 * Hands addresses to something outside the app and reports the outcome as a boolean. Map requests
 * are turned into an address and go through the same `openUrl` as everything else, so its error
 * handling covers them too: an exception is logged and becomes false. The platform's launcher is
 * chosen when the module loads.
 */
import { log } from "../core/log/logger";
import { isNative, platformName } from "./runtime";

/** Opening things outside the app: the dialler, the mail app, a web page, a map application. */
export interface Launcher {
  openUrl(url: string): Promise<boolean>;
  /** Opens a map application with a marker at the position; returns false when none could be opened. */
  openMap(latitude: number, longitude: number, title?: string): Promise<boolean>;
}

class CapacitorLauncher implements Launcher {
  async openUrl(url: string) {
    try {
      // Web pages open through the browser plugin; other schemes go to the app launcher, which
      // reports whether an app took them.
      if (/^https?:/i.test(url)) {
        const { Browser } = await import("@capacitor/browser");
        await Browser.open({ url });
        return true;
      }
      const { AppLauncher } = await import("@capacitor/app-launcher");
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch (error) {
      log("could not open", url, error);
      return false;
    }
  }
  async openMap(latitude: number, longitude: number, title = "") {
    // Encoding keeps spaces or an `&` in the title from breaking the address.
    const label = encodeURIComponent(title);
    // On Android, 25.2 and 55.3 titled "Home" give `geo:25.2,55.3?q=25.2,55.3(Home)`.
    const url =
      platformName() === "ios"
        ? `maps://?q=${label}&ll=${latitude},${longitude}`
        : `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`;
    return this.openUrl(url);
  }
}

class WebLauncher implements Launcher {
  async openUrl(url: string) {
    try {
      if (/^(tel|mailto|sms):/i.test(url)) {
        window.location.href = url;
        // True means only that the address was handed over; the page cannot tell whether an app
        // answered.
        return true;
      }
      return window.open(url, "_blank", "noopener") !== null;
    } catch (error) {
      log("could not open", url, error);
      return false;
    }
  }
  async openMap(latitude: number, longitude: number) {
    return this.openUrl(`https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`);
  }
}

let current: Launcher = isNative() ? new CapacitorLauncher() : new WebLauncher();

export const launcher = (): Launcher => current;
/**
 * Later `launcher()` calls see the replacement; a launcher already held by a caller stays the old
 * one.
 */
export function setLauncher(next: Launcher): void {
  current = next;
}
