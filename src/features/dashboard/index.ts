import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";
import { DashboardBloc } from "./DashboardBloc";

export {
  DashboardBloc,
  DashboardFailedState,
  DashboardGetRouteStatusEvent,
  DashboardSuccessState,
  InitialDashboardState,
} from "./DashboardBloc";
export { InfoCard } from "./InfoCard";

/** The home fragment's view, fetched ahead while the container page itself loads. */
export const dashboardView = lazyView(() => import("./DashboardPage").then((m) => m.DashboardPage));

export const dashboardFeature = defineFeature({
  name: "dashboard",
  fragments: [
    {
      routeName: FragmentRoutes.dashboard,
      title: (t) => t.generalRouteStatus,
      leading: "menu",
      view: dashboardView,
    },
  ],
  pageBlocs: [() => new DashboardBloc()],
});
