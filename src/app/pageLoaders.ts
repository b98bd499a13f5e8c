import { lazyPage } from "../frame/lazyPage";

// Pages the splash does not need for its first paint: each is its own chunk, fetched on first use or
// ahead of it. Import the pages through these, never directly, or they are back in the start-up bundle.
export const containerPage = lazyPage(() =>
  import("./container/ContainerRoute").then((m) => m.ContainerRoute),
);
export const tripListPage = lazyPage(() =>
  import("../features/trips/TripListRoute").then((m) => m.TripListRoute),
);
export const lockPage = lazyPage(() => import("./lock/LockRoute").then((m) => m.LockRoute));
export const addEditAddressPage = lazyPage(() =>
  import("../features/address/AddEditAddressPage").then((m) => m.AddEditAddressPage),
);
