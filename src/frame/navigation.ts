import type { UseIonRouterResult } from "@ionic/react";
import { log } from "../core/log/logger";
import { analytics } from "../platform/analytics";

/** The app's named page routes and the addresses they live at in the router. */
export const RoutePaths = {
  PAGE_SPLASH: "/",
  PAGE_LOGIN: "/login",
  PAGE_OTP: "/login/otp",
  PAGE_FORGOT_CREDENTIALS: "/forgot-credentials",
  PAGE_TRIPS: "/trips",
  PAGE_CONTAINER: "/home",
  PAGE_LOCK: "/lock",
  PAGE_ADD_EDIT_ADDRESS: "/address/edit",
} as const;

export type RouteName = keyof typeof RoutePaths;

/** Pages that need a started session (icon set, intervals, asset address) or state from the page before. */
const SESSION_ROUTES: readonly RouteName[] = [
  "PAGE_OTP",
  "PAGE_TRIPS",
  "PAGE_CONTAINER",
  "PAGE_LOCK",
  "PAGE_ADD_EDIT_ADDRESS",
];

/**
 * Where the app starts when the browser (re)loads an address: a session page starts at the splash, which
 * resumes the session the way every launch of the phone app does; the sign-in pages open as they are.
 */
export function entryPath(pathname: string): string {
  const name = routeNameOf(pathname);
  return name !== undefined && !SESSION_ROUTES.includes(name) ? pathname : RoutePaths.PAGE_SPLASH;
}

export function routeNameOf(pathname: string): RouteName | undefined {
  return (Object.keys(RoutePaths) as RouteName[]).find((name) => RoutePaths[name] === pathname);
}

interface PendingResult {
  resolve: (value: unknown) => void;
}

/**
 * The app's navigator, reachable from anywhere (blocs, the logout listener) once the root view has
 * attached the router. Route arguments and results travel beside the router, keyed by route name.
 */
export class AppNavigator {
  private router: UseIonRouterResult | undefined;
  private readonly args = new Map<RouteName, unknown>();
  private readonly results: PendingResult[] = [];
  /** What the navigator was last asked to do; a page being left reads it to tell covered from replaced. */
  lastAction: "push" | "replace" | "root" | "pop" | undefined;

  attach(router: UseIonRouterResult): void {
    this.router = router;
  }

  get isAttached(): boolean {
    return this.router !== undefined;
  }

  get currentRoute(): RouteName | undefined {
    const path = this.router?.routeInfo?.pathname;
    return path === undefined ? undefined : routeNameOf(path);
  }

  argumentsOf<T>(name: RouteName): T | undefined {
    return this.args.get(name) as T | undefined;
  }

  /** Pushes a page; the promise completes with what the page passes to `pop` (undefined when none). */
  pushNamed<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined> {
    this.args.set(name, args);
    const result = new Promise<T | undefined>((resolve) => {
      this.results.push({ resolve: resolve as (value: unknown) => void });
    });
    this.lastAction = "push";
    this.go(name, () => this.router!.push(RoutePaths[name], "forward", "push"));
    return result;
  }

  /** Replaces the current page. */
  pushReplacementNamed(name: RouteName, args?: unknown): void {
    this.args.set(name, args);
    this.lastAction = "replace";
    this.go(name, () => this.router!.push(RoutePaths[name], "forward", "replace"));
  }

  /** Makes the page the only one (after logout or a fresh session). */
  navigateRoot(name: RouteName, args?: unknown): void {
    this.args.set(name, args);
    this.lastAction = "root";
    this.go(name, () => this.router!.navigateRoot(RoutePaths[name]));
  }

  pop(result?: unknown): void {
    this.lastAction = "pop";
    this.results.pop()?.resolve(result);
    this.router?.goBack();
  }

  canPop(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  private go(name: RouteName, action: () => void): void {
    if (!this.router) {
      log("*** ERROR *** navigator not attached, cannot open", name);
      return;
    }
    action();
    analytics().screenView(name);
  }
}

export const navigatorKey = new AppNavigator();
