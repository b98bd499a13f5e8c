import { log } from "../core/log/logger";

/** Screen views and framework errors. The web build has no analytics service: both calls only log. */
export interface Analytics {
  screenView(name: string): void;
}
export interface CrashReporting {
  enable(): Promise<void>;
  recordFatal(error: unknown): void;
}

class NoopAnalytics implements Analytics {
  screenView(name: string) {
    log("screen view:", name);
  }
}

class ConsoleCrashReporting implements CrashReporting {
  async enable() {
    window.addEventListener("error", (e) => this.recordFatal(e.error ?? e.message));
    window.addEventListener("unhandledrejection", (e) => this.recordFatal(e.reason));
  }
  recordFatal(error: unknown) {
    log("fatal framework error:", error);
  }
}

let analyticsImpl: Analytics = new NoopAnalytics();
let crashImpl: CrashReporting = new ConsoleCrashReporting();

export const analytics = (): Analytics => analyticsImpl;
export const crashReporting = (): CrashReporting => crashImpl;

/** Native builds register their Firebase-backed implementations here at start-up. */
export function setAnalytics(next: { analytics?: Analytics; crash?: CrashReporting }): void {
  if (next.analytics) analyticsImpl = next.analytics;
  if (next.crash) crashImpl = next.crash;
}
