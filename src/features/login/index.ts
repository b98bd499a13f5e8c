export {
  LoginBloc,
  LoginCheckEvent,
  LoginClearEvent,
  LoginFailedState,
  LoginInitialState,
  LoginSuccessState,
} from "./LoginBloc";
export { installTokenRenewal, LoginProvider } from "./LoginProvider";

// The sign-in pages are fetched on first use (the splash fetches the sign-in page while it waits), so a
// resumed session never loads them.
export const loadLoginPage = () => import("./LoginPage").then((m) => m.LoginPage);
export const loadOtpPage = () => import("./OtpPage").then((m) => m.OtpPage);
export const loadForgotCredentialsPage = () =>
  import("./ForgotCredentialsPage").then((m) => m.ForgotCredentialsPage);
