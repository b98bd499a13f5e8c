import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { useEffect, useRef } from "react";
import { useBloc, useBlocListener } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { shared } from "../../core/prefs/Shared";
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { ConfigurationHelper } from "../../core/style/ConfigurationHelper";
import { afterPaintWhenIdle } from "../../core/utils/whenIdle";
import { LoginBloc, LoginCheckEvent, LoginFailedState, LoginSuccessState } from "../../features/login";
import { useConnectivity } from "../../frame/connectivity/useConnectivity";
import { navigatorKey } from "../../frame/navigation";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { PoweredBYWidget } from "../../ui/PoweredBYWidget";
import { containerPage, loginPage } from "../pageLoaders";
import "./splash.css";

const SESSION_CHECK_DELAY_MS = 3000;

/** Home page: the edition's artwork, then after three seconds the session check decides where to go. */
export function SplashPage() {
  const loginBloc = useBloc(LoginBloc);
  // Watches connectivity like every session page; the splash itself does not show it.
  useConnectivity();

  useEffect(() => {
    // The container is where a stored session goes next, the sign-in page where none is: fetching that
    // code during the wait, once the splash is on screen, means it opens as soon as the check is done.
    const stopPreload = afterPaintWhenIdle(() => {
      void shared()
        .getRefreshToken()
        .then((token) => (token === "" ? loginPage : containerPage).preload());
    });
    void ConfigurationHelper.updateAppThemeStyle();
    const timer = setTimeout(() => loginBloc.add(new LoginCheckEvent()), SESSION_CHECK_DELAY_MS);
    return () => {
      stopPreload();
      clearTimeout(timer);
    };
  }, [loginBloc]);

  // The router keeps this page when it is replaced and brings the same one back after a logout: then the
  // session is checked again, and while it is hidden it leaves the navigation to the page in front.
  const shown = useRef(true);
  useIonViewDidLeave(() => {
    shown.current = false;
  });
  useIonViewWillEnter(() => {
    if (shown.current) return;
    shown.current = true;
    void ConfigurationHelper.updateAppThemeStyle();
    setTimeout(() => loginBloc.add(new LoginCheckEvent()), SESSION_CHECK_DELAY_MS);
  });

  useBlocListener(loginBloc, (state) => {
    if (!shown.current) return;
    if (state instanceof LoginSuccessState) navigatorKey.pushReplacementNamed("PAGE_CONTAINER");
    else if (state instanceof LoginFailedState) navigatorKey.pushReplacementNamed("PAGE_LOGIN");
  });

  return (
    <IonPage>
      <IonContent className="splash-page" scrollY={false}>
        {Config.appFlavor === Flavor.Ondrel ? <OndrelSplash /> : <DefaultSplash />}
      </IonContent>
    </IonPage>
  );
}

function Tagline() {
  const texts = useLocalization();
  const { languageCode } = useLanguage();
  return (
    <p
      className="splash-tagline"
      data-testid="splash-tagline"
      style={{ fontSize: AppFonts.localeSize(languageCode, 12), fontFamily: "var(--app-font)" }}
    >
      {texts.getSPlashPageTitle}
    </p>
  );
}

function Progress() {
  const style = useAppStyle();
  return (
    <div className="splash-progress">
      <AppProgressIndicator progressColor={style.primaryColor} />
    </div>
  );
}

/** Logo, artwork, rule and tagline: the top of both layouts, with the logo box of the layout. */
function SplashHead({ logoWidth, logoHeight }: { logoWidth: string; logoHeight: string }) {
  return (
    <>
      <div className="splash-logo" style={{ width: logoWidth, height: logoHeight }}>
        {AppImage.asset(Config.brandIcon, { fit: "contain" })}
      </div>
      <div className="splash-art" style={{ width: "70vw" }}>
        {AppImage.asset(Config.splashIcon, { fit: "fill" })}
      </div>
      <hr className="splash-rule" />
      <Tagline />
      <div className="splash-gap" />
    </>
  );
}

function DefaultSplash() {
  return (
    <div className="splash-column">
      <SplashHead logoWidth="60vw" logoHeight="25vw" />
      <Progress />
      <div className="splash-gap" />
      <PoweredBYWidget />
      <div />
    </div>
  );
}

function OndrelSplash() {
  return (
    <div className="splash-column splash-column--ondrel">
      <SplashHead logoWidth="90vw" logoHeight="30vw" />
      <div className="splash-authority" style={{ height: "10vh" }}>
        {AppImage.asset("assets/images/svg/transport_authority_logo.svg", { fit: "contain" })}
      </div>
      <div className="splash-flex" />
      <Progress />
      <div className="splash-gap" />
      <div className="splash-flex" />
      <PoweredBYWidget />
    </div>
  );
}
