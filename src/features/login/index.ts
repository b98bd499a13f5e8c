export {
  LoginBloc,
  LoginCheckEvent,
  LoginClearEvent,
  LoginFailedState,
  LoginInitialState,
  LoginSuccessState,
} from "./LoginBloc";
export { installTokenRenewal, LoginProvider } from "./LoginProvider";

// The sign-in pages load on demand (the splash fetches the sign-in page while it waits), so start-up,
// which needs only the sign-in bloc, does not carry them.
export const loadLoginPage = () => import("./LoginPage").then((m) => m.LoginPage);
export const loadOtpPage = () => import("./OtpPage").then((m) => m.OtpPage);
export const loadForgotCredentialsPage = () =>
  import("./ForgotCredentialsPage").then((m) => m.ForgotCredentialsPage);
