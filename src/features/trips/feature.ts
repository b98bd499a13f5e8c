/*
 * Declares the trips feature with a single fragment, whose page module is loaded on demand through
 * a dynamic import.
 */
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";

export const tripsFeature: FeatureDeclaration = {
  name: "trips",
  fragments: [
    {
      routeName: FragmentRoutes.trips,
      title: (t) => t.trips,
      leading: "own",
      view: () => import("./TripListPage").then((m) => m.TripListPage),
    },
  ],
};
