/*
 * Declares the dashboard to the frame: its one fragment, with a menu button, and a factory for its
 * bloc.
 */
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { DashboardBloc } from "./DashboardBloc";

export const dashboardFeature: FeatureDeclaration = {
  name: "dashboard",
  fragments: [
    {
      routeName: FragmentRoutes.dashboard,
      title: (t) => t.generalRouteStatus,
      leading: "menu",
      // Imported on demand, so the page's code loads when the view is asked for.
      view: () => import("./DashboardPage").then((m) => m.DashboardPage),
    },
  ],
  pageBlocs: [() => new DashboardBloc()],
};
