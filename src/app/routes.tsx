import type { ComponentType } from "react";
import { AddEditAddressPage } from "../features/address/AddEditAddressPage";
import { ForgotCredentialsPage } from "../features/login/ForgotCredentialsPage";
import { LoginPage } from "../features/login/LoginPage";
import { OtpPage } from "../features/login/OtpPage";
import { TripListRoute } from "../features/trips/TripListRoute";
import { ContainerRoute } from "./container/ContainerRoute";
import { LockRoute } from "./lock/LockRoute";
import type { RouteName } from "./navigation";
import { SplashPage } from "./splash/SplashPage";

/** Page of every named route; each route element creates its own page-lifetime blocs. */
export const routeTable: Record<RouteName, ComponentType> = {
  PAGE_SPLASH: SplashPage,
  PAGE_LOGIN: LoginPage,
  PAGE_OTP: OtpPage,
  PAGE_FORGOT_CREDENTIALS: ForgotCredentialsPage,
  PAGE_TRIPS: TripListRoute,
  PAGE_CONTAINER: ContainerRoute,
  PAGE_LOCK: LockRoute,
  PAGE_ADD_EDIT_ADDRESS: AddEditAddressPage,
};
