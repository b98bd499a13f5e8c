import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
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
  async getRouteStates(): Promise<RouteStatusResponse> {
    try {
      const url = `${await shared().getEndPoint()}${ROUTE_STATUS_PATH}`;
      const client = await service().client();
      const response = await client.get(url);
      logWhenIdle("route status answer:", response.data);
      return RouteStatusResponse.fromJson(decodeBody(response.data));
    } catch (error) {
      log("route status request failed:", error);
      return RouteStatusResponse.failure();
    }
  }
}
