import { log } from "../core/log/logger";
import { isNative } from "./runtime";

/** What a system-back handler decided: stay on the page, or let the page be left. */
export type BackDecision = "stay" | "leave";

/**
 * The phone's system back key while a page wants it: Android's hardware back (Ionic's `ionBackButton`),
 * or the browser's back button in the web build. Only one page installs a handler at a time.
 */
export interface SystemBack {
  install(handler: () => BackDecision): () => void;
}

/** Above Ionic's own router outlet (0), below overlays and the menu, so open dialogs still close first. */
const CONTAINER_BACK_PRIORITY = 10;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | undefined): void;
}

class IonicSystemBack implements SystemBack {
  install(handler: () => BackDecision): () => void {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
      detail.register(CONTAINER_BACK_PRIORITY, (processNextHandler) => {
        if (handler() === "leave") processNextHandler();
        return undefined;
      });
      // Nothing below us can go back: the container was the only page, so the key closes the app.
      detail.register(-1, async () => {
        const { App } = await import("@capacitor/app");
        await App.exitApp();
      });
    };
    document.addEventListener("ionBackButton", listener);
    return () => document.removeEventListener("ionBackButton", listener);
  }
}

const GUARD = "__systemBackGuard";

/**
 * The browser's back button. A guard entry with the same address is pushed on top of the page's history
 * entry; going back pops the guard, which we take (before the router sees it) as the back key. Staying
 * puts the guard back; leaving goes back once more, which the router then handles as usual.
 */
export class BrowserSystemBack implements SystemBack {
  install(handler: () => BackDecision): () => void {
    let guarded = false;
    let installed = true;
    const pushGuard = () => {
      window.history.pushState({ ...(window.history.state ?? {}), [GUARD]: true }, "", window.location.href);
      guarded = true;
    };
    const onPop = (event: PopStateEvent) => {
      if (!guarded || event.state?.[GUARD]) return;
      guarded = false;
      event.stopImmediatePropagation();
      let decision: BackDecision = "stay";
      try {
        decision = handler();
      } catch (error) {
        log("system back handler failed:", error);
      }
      if (!installed) return;
      if (decision === "stay") pushGuard();
      else {
        installed = false;
        window.removeEventListener("popstate", onPop, true);
        window.history.back();
      }
    };
    // Capture on window runs before the router's own popstate listener, so it never sees the guard pop.
    window.addEventListener("popstate", onPop, true);
    if (!window.history.state?.[GUARD]) pushGuard();
    else guarded = true;
    return () => {
      installed = false;
      window.removeEventListener("popstate", onPop, true);
    };
  }
}

let current: SystemBack = isNative() ? new IonicSystemBack() : new BrowserSystemBack();

export const systemBack = (): SystemBack => current;

export function setSystemBack(next: SystemBack): void {
  current = next;
}
