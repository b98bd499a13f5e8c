/*
 * Shows the sign-in form and turns the outcome of a sign-in into a message or a navigation. Two
 * blocs live as long as the page: the loader bloc keeps the body blank until the header image has
 * been tried, and the login bloc receives the events added by the phone form and the UAE Pass
 * block. Its states come back to the page, where a listener reacts once to a failure, a code
 * request or a success, while rendering uses the state just to lay the loading mask over the form.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { BlocProvider, useBlocListener, useBlocState } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { settings } from "../../core/config/locator";
import { errorText } from "../../core/http/ErrorModel";
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { useConnectivity } from "../../frame/connectivity/useConnectivity";
import { navigatorKey } from "../../frame/navigation";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui/assetUrl";
import { IonModal } from "../../ui/ionic/modal";
import { PoweredBYWidget } from "../../ui/PoweredBYWidget";
import { PrivacyAndVersion } from "../../ui/PrivacyAndVersion";
import { type Result, UaePass, UaePassLogin } from "../uaePass";
import { LoaderMaskScreen } from "./LoaderMaskScreen";
import {
  LoginBloc,
  LoginFailedState,
  LoginLoadingState,
  LoginOtpState,
  LoginPhoneNumberEvent,
  LoginResetEvent,
  LoginSuccessState,
  LoginUaePassEvent,
} from "./LoginBloc";
import { LoginHeaderImage } from "./LoginHeader";
import { LoadLoginLoaderEvent, LoginLoaderBloc, LoginLoaderLoadingState } from "./LoginLoaderBloc";
import type { OtpPageArgs } from "./OtpPage";
import { DIALLING_PREFIX, PhoneField, phoneDigits } from "./PhoneField";
import { useLoginMessages } from "./snackBar";
import "./login.css";

/**
 * Shown in a toast exactly as written here; unlike the other messages it does not come from the
 * localized texts.
 */
export const UAE_PASS_NOT_INITIALIZED = "UaePass not initialized";

/** Sign-in by the nine national digits of the mobile number (and UAE Pass where the edition offers it). */
export function LoginPage() {
  // The initializer function makes React build the bloc on the first render and keep it. A plain
  // new in the body would give each render a fresh bloc and lose the sign-in's state.
  const [loginBloc] = useState(() => new LoginBloc());
  const [loaderBloc] = useState(() => new LoginLoaderBloc());
  const loaderState = useBlocState(loaderBloc);
  const loginState = useBlocState(loginBloc);
  const texts = useLocalization();
  const messages = useLoginMessages();
  useConnectivity();

  // Starts the image load after mounting, when the bloc is still in its initial state. The bloc
  // emits LoginLoaderLoadingState even when the picture fails, so the next run of this effect
  // finds that state and adds nothing.
  useEffect(() => {
    if (!(loaderState instanceof LoginLoaderLoadingState)) loaderBloc.add(new LoadLoginLoaderEvent());
  }, [loaderState, loaderBloc]);

  // Messages and navigation belong in this listener and not in the render below, since a
  // re-render, for instance after a language change, would otherwise repeat them.
  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginFailedState) {
      messages.showSnackBar(errorText(state.loginModel.errorModel, texts));
    } else if (state instanceof LoginOtpState) {
      // The handle and the waiting time travel with the number, so the code page can submit the
      // code without asking this page's bloc for them.
      const args: OtpPageArgs = { phoneNumber: state.phoneNumber, retryIn: state.retryIn, uid: state.uid };
      void navigatorKey.pushNamed("PAGE_OTP", args);
    } else if (state instanceof LoginSuccessState) {
      // The container replaces this page, whereas the code page above is pushed on top of it.
      navigatorKey.pushReplacementNamed("PAGE_CONTAINER");
      loginBloc.add(new LoginResetEvent());
    }
  });

  // Despite its name, LoginLoaderLoadingState means that loading is over: it switches on scrolling
  // and swaps the blank area for the form. LoaderMaskScreen is added beside the form and does not
  // replace it, so LoginPanel stays mounted and the typed digits survive a failed attempt.
  return (
    <IonPage>
      <BlocProvider blocs={[loginBloc]}>
        <IonContent className="login-page" scrollY={loaderState instanceof LoginLoaderLoadingState}>
          {loaderState instanceof LoginLoaderLoadingState ? (
            <div
              className="login-body"
              role="presentation"
              onClick={(event) => {
                // Clicks on the field and the buttons bubble up to this handler too. Comparing
                // target with currentTarget limits the blur to taps on the bare background, so
                // tapping into the phone field does not take its focus away again.
                if (event.target === event.currentTarget)
                  (document.activeElement as HTMLElement | null)?.blur();
              }}
            >
              <LoginHeaderImage imagePath={loaderState.imagePath} />
              <LoginPanel loginBloc={loginBloc} messages={messages} />
            </div>
          ) : (
            <div className="login-blank" />
          )}
          {loginState instanceof LoginLoadingState ? <LoaderMaskScreen /> : null}
        </IonContent>
      </BlocProvider>
    </IonPage>
  );
}

/**
 * Holds the typed number and checks it before anything reaches the bloc. The bloc and the message
 * handle come from the page, so that focusing the field hides a message the page's listener has
 * shown.
 */
function LoginPanel({
  loginBloc,
  messages,
}: {
  loginBloc: LoginBloc;
  messages: ReturnType<typeof useLoginMessages>;
}) {
  const texts = useLocalization();
  const { languageCode } = useLanguage();
  const style = useAppStyle();
  const [digits, setDigits] = useState("");
  const inputRef = useRef<HTMLInputElement>(null);

  const submit = () => {
    // The length is checked on the result of phoneDigits, not on the raw field value. Eight digits
    // bring up the message and send nothing; nine, as in 501234567, pass and get the dialling
    // prefix in front.
    const national = phoneDigits(digits);
    if (national.length > 8) {
      // The reset has to be added before the number; in the opposite order it would follow the
      // attempt it is meant to precede.
      loginBloc.add(new LoginResetEvent());
      loginBloc.add(new LoginPhoneNumberEvent(`${DIALLING_PREFIX}${national}`));
    } else {
      messages.showSnackBar(texts.pleaseAddAValidPhoneNumber);
    }
  };

  const titleStyle = { fontSize: AppFonts.localeSize(languageCode, 25) };
  const messageStyle = { fontSize: AppFonts.localeSize(languageCode, 12) };
  return (
    <div className="login-panel" data-testid="login-panel">
      <div className="login-block">
        <div className="login-title-row">
          <span style={titleStyle}>{texts.loginText}</span>
          <span className="gap-5" />
          <span style={titleStyle}>{texts.accountText}</span>
          <img className="login-title-icon" src={assetUrl("assets/images/svg/login_account.svg")} alt="" />
        </div>
        <div className="gap-10" />
        <UaePassBlock loginBloc={loginBloc} messages={messages} />
        <div className="gap-10" />
        <div className="phone-block">
          <p className="login-message" style={messageStyle}>
            {texts.loginMessage}
          </p>
          <div className="gap-10" />
          <PhoneField
            value={digits}
            onChange={setDigits}
            onFocus={messages.hide}
            inputRef={inputRef}
            testId="loginUserName"
          />
          <button
            type="button"
            className="sign-in-button"
            data-testid="sign-in-button"
            style={{ background: style.primaryColor }}
            onClick={submit}
          >
            <img src={assetUrl("assets/images/svg/sign_in.svg")} alt="" className="sign-in-icon" />
            <span>{texts.signin}</span>
          </button>
        </div>
        <div className="gap-5" />
      </div>
      <div className="login-spacer" />
      <div className="login-footer">
        {Config.appFlavor !== Flavor.Ondrel ? (
          <>
            <PoweredBYWidget />
            <span className="gap-10" />
            <span>|</span>
          </>
        ) : null}
        <span className="gap-10" />
        <PrivacyAndVersion showVersion={false} />
      </div>
      <div className="gap-10" />
    </div>
  );
}

/**
 * Offers UAE Pass as a second way in, together with the divider that separates it from the phone
 * form. When the setting is off both disappear, so no lone "or" is left behind.
 */
function UaePassBlock({
  loginBloc,
  messages,
}: {
  loginBloc: LoginBloc;
  messages: ReturnType<typeof useLoginMessages>;
}) {
  const texts = useLocalization();
  const [open, setOpen] = useState(false);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, even if the setting changes between two of them.
  if (!settings().showUaePassLogin) return null;

  const press = () => {
    // Configuration is checked on the press and not while rendering, so the button stays visible
    // without it and answers with a toast.
    if (!UaePass.isConfigured) {
      messages.showToast(UAE_PASS_NOT_INITIALIZED);
      return;
    }
    setOpen(true);
  };
  // Closes the dialog whatever the result was, and passes the value on to the bloc after a success
  // alone. A failed or cancelled attempt leaves the form as it was.
  const closed = (result: Result) => {
    setOpen(false);
    if (result.isSuccess) loginBloc.add(new LoginUaePassEvent(result.value));
  };

  // The modal is mounted only while open, so each press starts UaePassLogin afresh. Dismissing it
  // directly just clears the flag and adds no event to the bloc.
  return (
    <div className="uae-pass-block" data-testid="uae-pass-block">
      <button type="button" className="uae-pass-button" data-testid="uae-pass-button" onClick={press}>
        <img src={assetUrl("assets/images/svg/uae_pass_biometric.svg")} alt="" className="uae-pass-icon" />
        <span>{texts.signInUaePass}</span>
      </button>
      <div className="or-divider">
        <span className="or-line" />
        <span className="or-circle">{texts.or}</span>
      </div>
      {open ? (
        <IonModal isOpen onDidDismiss={() => setOpen(false)}>
          <UaePassLogin onClose={closed} />
        </IonModal>
      ) : null}
    </div>
  );
}
