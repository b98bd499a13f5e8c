export { TripsBloc, TripsStoreSettingsEvent } from "./TripsBloc";

/** The full-screen trip list ("PAGE_TRIPS"), fetched on first use. */
export const loadTripListRoute = () => import("./TripListRoute").then((m) => m.TripListRoute);
