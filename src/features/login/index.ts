export { ForgotCredentialsPage } from "./ForgotCredentialsPage";
export {
  LoginBloc,
  LoginCheckEvent,
  LoginClearEvent,
  LoginFailedState,
  LoginInitialState,
  LoginSuccessState,
} from "./LoginBloc";
export { LoginPage } from "./LoginPage";
export { installTokenRenewal, LoginProvider } from "./LoginProvider";
export { OtpPage } from "./OtpPage";
