import { log } from "../core/log/logger";
import { afterPaintWhenIdle } from "../core/utils/whenIdle";
import { isNative } from "./runtime";

/**
 * The web build keeps its own files in a service worker (written by the build), so it starts without a
 * network and shows its own offline handling. Native builds carry their files inside the app; development
 * servers and tests run without it.
 *
 * Installing it fetches every file of the build, so it waits until the page has loaded, painted and gone
 * idle: the page's load comes before the app's first paint here, and an install started then fetches and
 * stores hundreds of files while the splash is still being drawn.
 */
export function registerOfflineShell(): void {
  if (
    !import.meta.env.PROD ||
    isNative() ||
    typeof navigator === "undefined" ||
    !("serviceWorker" in navigator)
  )
    return;
  const register = () => {
    afterPaintWhenIdle(() => {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`)
        .catch((error) => log("offline shell not installed:", error));
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
