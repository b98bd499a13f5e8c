import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";
import { ActionBloc } from "./ActionBloc";
import { DashboardDetailsBloc } from "./DashboardDetailsBloc";

export { ActionBloc } from "./ActionBloc";
export {
  DashboardDetailsBloc,
  DashboardDetailsRoutGetEvent,
  DashboardDetialsSuccessState,
} from "./DashboardDetailsBloc";
export { SwipeDetector } from "./SwipeDetector";

export const dashboardDetailsFeature = defineFeature({
  name: "dashboardDetails",
  fragments: [
    {
      routeName: FragmentRoutes.dashboardDetails,
      title: (t) => t.generalRouteDetails,
      leading: "own",
      handlesSystemBack: true,
      view: lazyView(() => import("./DashboardDetailsPage").then((m) => m.DashboardDetailsPage)),
    },
  ],
  pageBlocs: [() => new DashboardDetailsBloc()],
  // Each opening loads the quick-action settings of the child it shows, never those of an earlier one.
  openingBlocs: [{ route: FragmentRoutes.dashboardDetails, create: () => new ActionBloc() }],
});
