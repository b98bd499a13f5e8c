import type { ComponentType } from "react";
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
 * Page of every named route; each route element creates its own page-lifetime blocs. Every page but the
 * splash loads on demand, so they suspend on first use and need a `Suspense` around them.
 */
export const routeTable: Record<RouteName, ComponentType> = {
  PAGE_SPLASH: SplashPage,
  PAGE_LOGIN: loginPage.Page,
  PAGE_OTP: otpPage.Page,
  PAGE_FORGOT_CREDENTIALS: forgotCredentialsPage.Page,
  PAGE_TRIPS: tripListPage.Page,
  PAGE_CONTAINER: containerPage.Page,
  PAGE_LOCK: lockPage.Page,
  PAGE_ADD_EDIT_ADDRESS: addEditAddressPage.Page,
};
