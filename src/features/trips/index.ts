import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";

export { TripsBloc, TripsStoreSettingsEvent } from "./TripsBloc";

/** The full-screen trip list ("PAGE_TRIPS"), fetched on first use. */
export const loadTripListRoute = () => import("./TripListRoute").then((m) => m.TripListRoute);

export const tripsFeature = defineFeature({
  name: "trips",
  fragments: [
    {
      routeName: FragmentRoutes.trips,
      title: (t) => t.trips,
      leading: "own",
      view: lazyView(() => import("./TripListPage").then((m) => m.TripListPage)),
    },
  ],
});
