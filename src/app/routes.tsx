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
 * A page after which another one usually follows: once it is on screen and the page is idle, the next one's
 * code is fetched ahead (as the splash does for where it goes next), so that page opens as soon as the
 * answer that leads there is in, instead of waiting for its code then.
 */
function withNextPage(page: ComponentType, next: { preload(): Promise<void> }): ComponentType {
  return function PageWithNext() {
    useEffect(() => afterPaintWhenIdle(() => void next.preload()), []);
    const Page = page;
    return <Page />;
  };
}

/**
 * Page of every named route; each route element creates its own page-lifetime blocs. Every page but the
 * splash loads on demand, so they suspend on first use and need a `Suspense` around them.
 */
export const routeTable: Record<RouteName, ComponentType> = {
  PAGE_SPLASH: SplashPage,
  // Sign-in leads to the code page, and the code page to the container.
  PAGE_LOGIN: withNextPage(loginPage.Page, otpPage),
  PAGE_OTP: withNextPage(otpPage.Page, containerPage),
  PAGE_FORGOT_CREDENTIALS: forgotCredentialsPage.Page,
  PAGE_TRIPS: tripListPage.Page,
  PAGE_CONTAINER: containerPage.Page,
  PAGE_LOCK: lockPage.Page,
  PAGE_ADD_EDIT_ADDRESS: addEditAddressPage.Page,
};
