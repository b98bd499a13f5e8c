import { request } from "../../core/http/request";
import { log } from "../../core/log/logger";
import { RouteStatusResponse } from "../../domain/routeStatus";

export const ROUTE_STATUS_PATH = "rest/parent/trip/status";

/**
 * Prints once the page is idle: masking and printing the answer of a parent with many children takes long
 * enough to hold back the cards it is about to show.
 */
function logWhenIdle(...parts: unknown[]): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(() => log(...parts), { timeout: 2000 });
  else setTimeout(() => log(...parts), 0);
}

/** Fetches today's route status of the parent's children. Never throws: every failure is `success` false. */
export class DashboardProvider {
  getRouteStates(): Promise<RouteStatusResponse> {
    return request.get(ROUTE_STATUS_PATH, undefined, {
      name: "route status",
      read: (body) => {
        logWhenIdle("route status answer:", body);
        return RouteStatusResponse.fromJson(body);
      },
      fail: () => RouteStatusResponse.failure(),
    });
  }
}
