import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { ActionBloc } from "./ActionBloc";
import { DashboardDetailsBloc } from "./DashboardDetailsBloc";

export const dashboardDetailsFeature: FeatureDeclaration = {
  name: "dashboardDetails",
  fragments: [
    {
      routeName: FragmentRoutes.dashboardDetails,
      title: (t) => t.generalRouteDetails,
      leading: "own",
      handlesSystemBack: true,
      view: () => import("./DashboardDetailsPage").then((m) => m.DashboardDetailsPage),
    },
  ],
  pageBlocs: [() => new DashboardDetailsBloc()],
  // Each opening loads the quick-action settings of the child it shows, never those of an earlier one.
  openingBlocs: [{ route: FragmentRoutes.dashboardDetails, create: () => new ActionBloc() }],
};
