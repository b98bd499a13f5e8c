import { settings } from "../../core/config/locator";
import type { RouteStatus } from "../../domain/routeStatus";

/** Whether a card offers the live map: the edition uses it, and the child's route has a position to show. */
export function checkEnableMapIcon(
  routeStatus: RouteStatus,
  useBusServiceRequests: boolean = settings().useBusServiceRequests,
): boolean {
  const route = routeStatus.route;
  if (!useBusServiceRequests || route === undefined) return false;
  if (route.EnableMap === false) return false;
  return !!route.Lat && !!route.Lng;
}
