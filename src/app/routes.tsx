import { type ComponentType, useEffect } from "react";
import { afterPaintWhenIdle } from "../core/utils/whenIdle";
import type { RouteName } from "../frame/navigation";
import {
  addEditAddressPage,
  containerPage,
  forgotCredentialsPage,
  lockPage,
  loginPage,
  otpPage,
  tripListPage,
} from "./pageLoaders";
import { SplashPage } from "./splash/SplashPage";

/**
 * Once a page after which another usually follows is on screen and the page is idle, what comes next is
 * fetched ahead (as the splash does for where it goes next): that page then opens as soon as the answer that
 * leads there is in, instead of waiting for its code.
 */
function useAheadWhenIdle(fetchAhead: () => void): void {
  useEffect(() => afterPaintWhenIdle(fetchAhead), [fetchAhead]);
}

const ignore = () => {};
const codePageAhead = () => void otpPage.preload();
/** A code's answer starts the session: the notification choices are copied, then the container opens. */
const sessionAhead = () => {
  void import("../features/notificationSettings").then((m) => m.preloadUserSettings(), ignore);
  void containerPage.preload();
};

/** Sign-in leads to the code page. */
function LoginRoute() {
  useAheadWhenIdle(codePageAhead);
  return <loginPage.Page />;
}

/** The code page leads to the session's start and the container. */
function OtpRoute() {
  useAheadWhenIdle(sessionAhead);
  return <otpPage.Page />;
}

/**
 * Page of every named route; each route element creates its own page-lifetime blocs. Every page but the
 * splash loads on demand, so they suspend on first use and need a `Suspense` around them.
 */
export const routeTable: Record<RouteName, ComponentType> = {
  PAGE_SPLASH: SplashPage,
  PAGE_LOGIN: LoginRoute,
  PAGE_OTP: OtpRoute,
  PAGE_FORGOT_CREDENTIALS: forgotCredentialsPage.Page,
  PAGE_TRIPS: tripListPage.Page,
  PAGE_CONTAINER: containerPage.Page,
  PAGE_LOCK: lockPage.Page,
  PAGE_ADD_EDIT_ADDRESS: addEditAddressPage.Page,
};
