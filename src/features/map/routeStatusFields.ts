import type { RouteStatus } from "../../domain/routeStatus";

/** The route's boarding status, or an empty text when the child has no route or no status. */
export function boardingStatusOf(routeStatus: RouteStatus | undefined): string {
  return routeStatus?.route?.BoardingStatus ?? "";
}

/** The route's status sentence, or an empty text. */
export function routeMessageOf(routeStatus: RouteStatus | undefined): string {
  return routeStatus?.route?.Message ?? "";
}
