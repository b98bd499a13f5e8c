import type { ComponentType } from "react";
import { ForgotCredentialsPage, LoginPage, OtpPage } from "../features/login";
import type { RouteName } from "../frame/navigation";
import { addEditAddressPage, containerPage, lockPage, tripListPage } from "./pageLoaders";
import { SplashPage } from "./splash/SplashPage";

/**
 * Page of every named route; each route element creates its own page-lifetime blocs. The pages behind a
 * session load on demand, so they suspend on first use and need a `Suspense` around them.
 */
export const routeTable: Record<RouteName, ComponentType> = {
  PAGE_SPLASH: SplashPage,
  PAGE_LOGIN: LoginPage,
  PAGE_OTP: OtpPage,
  PAGE_FORGOT_CREDENTIALS: ForgotCredentialsPage,
  PAGE_TRIPS: tripListPage.Page,
  PAGE_CONTAINER: containerPage.Page,
  PAGE_LOCK: lockPage.Page,
  PAGE_ADD_EDIT_ADDRESS: addEditAddressPage.Page,
};
