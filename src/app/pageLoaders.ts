import { loadAddEditAddressPage } from "../features/address";
import { loadForgotCredentialsPage, loadLoginPage, loadOtpPage } from "../features/login";
import { loadTripListRoute } from "../features/trips";
import { lazyPage } from "../frame/lazyPage";

// Pages the splash does not need for its first paint: each is its own chunk, fetched on first use or
// ahead of it. Import the pages through these, never directly, or they are back in the start-up bundle.
export const containerPage = lazyPage(() =>
  import("./container/ContainerRoute").then((m) => {
    // The home fragment's code comes along, so the dashboard shows as soon as the container does.
    void m.preloadHome();
    return m.ContainerRoute;
  }),
);
export const tripListPage = lazyPage(loadTripListRoute);
export const lockPage = lazyPage(() => import("./lock/LockRoute").then((m) => m.LockRoute));
export const addEditAddressPage = lazyPage(loadAddEditAddressPage);
export const loginPage = lazyPage(loadLoginPage);
export const otpPage = lazyPage(loadOtpPage);
export const forgotCredentialsPage = lazyPage(loadForgotCredentialsPage);
