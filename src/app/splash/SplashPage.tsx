import {
  IonContent,
  IonPage,
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { BlocProvider } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { shared } from "../../core/prefs/Shared";
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { ConfigurationHelper } from "../../core/style/ConfigurationHelper";
import { afterPaint, afterPaintWhenIdle } from "../../core/utils/whenIdle";
import { UnavailableNotice } from "../../frame/lazyPage";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { assetUrl } from "../../ui/assetUrl";
import { BundledSvgImage, preloadBundledSvgs } from "../../ui/bundledSvg";
import { POWERED_BY_MARK, PoweredBYWidget } from "../../ui/PoweredBYWidget";
import { containerPage, loginPage } from "../pageLoaders";
import { loadSession, useSessionOutcome } from "../session/startedSession";
import { firstScreen, useFirstScreen } from "./firstScreen";
import "./splash.css";

const SESSION_CHECK_DELAY_MS = 3000;
const AUTHORITY_LOGO = "assets/images/svg/transport_authority_logo.svg";

/** The pictures the running edition's splash draws. */
export function splashPicturePaths(): string[] {
  const ondrel = Config.appFlavor === Flavor.Ondrel;
  return [Config.brandIcon, Config.splashIcon, ...(ondrel ? [AUTHORITY_LOGO] : [POWERED_BY_MARK])];
}

/**
 * Reads the splash's vector pictures so that its first screen draws them in the page (see
 * `BundledSvgImage`): the build puts them into the entry page, and any not there are fetched. Start-up asks
 * for them before the first render without waiting: fetched ones are small and local, so they are there by
 * the time the page is drawn. Never rejects.
 */
export function prepareSplashPictures(): Promise<void> {
  return preloadBundledSvgs(splashPicturePaths());
}

/**
 * Home page: the edition's artwork, then after three seconds the session check decides where to go. The
 * check itself comes with the session part, which is loaded once the splash is on screen.
 *
 * A start at the splash's address draws it first outside the router (`firstScreen`, see ./firstScreen): that
 * copy waits, checks and leads on, and the router's splash page made behind it stays empty and idle until the
 * app leaves it, from when on it is the splash as on any later visit.
 */
export function SplashPage({ firstScreen: isFirstScreen = false }: { firstScreen?: boolean }) {
  const session = useSessionOutcome();
  const first = useFirstScreen();
  // Each wait that has run out asks for one check; the session part makes them.
  const [checksAsked, setChecksAsked] = useState(0);
  const askForCheck = useCallback(() => setChecksAsked((n) => n + 1), []);
  // The router's page made while the first screen's splash is up waits behind it: it neither waits for the
  // check nor checks, that one does.
  const [behind] = useState(() => !isFirstScreen && firstScreen.state !== "gone");
  const covered = !isFirstScreen && first !== "gone";

  useEffect(() => {
    if (behind) return;
    // Not at idle: the session check needs it in three seconds and every other page before it renders, so
    // it is fetched as soon as the splash is on screen.
    const stopSessionLoad = afterPaint(() => void loadSession());
    // The container is where a stored session goes next, the sign-in page where none is: fetching that
    // code during the wait, once the splash is on screen, means it opens as soon as the check is done.
    const stopPreload = afterPaintWhenIdle(() => {
      void shared()
        .getRefreshToken()
        .then((token) => (token === "" ? loginPage : containerPage).preload());
    });
    void ConfigurationHelper.updateAppThemeStyle();
    const timer = setTimeout(askForCheck, SESSION_CHECK_DELAY_MS);
    return () => {
      stopSessionLoad();
      stopPreload();
      clearTimeout(timer);
    };
  }, [askForCheck, behind]);

  // The router keeps this page when it is replaced and brings the same one back after a logout: then the
  // session is checked again, and while it is hidden it leaves the navigation to the page in front.
  const shown = useRef(true);
  useIonViewDidEnter(() => {
    if (behind) firstScreen.backed();
  });
  useIonViewDidLeave(() => {
    shown.current = false;
    // The page in front is on screen now: the first screen's splash over this one goes.
    if (!isFirstScreen) firstScreen.dismiss();
  });
  useIonViewWillEnter(() => {
    if (shown.current) return;
    shown.current = true;
    void ConfigurationHelper.updateAppThemeStyle();
    setTimeout(askForCheck, SESSION_CHECK_DELAY_MS);
  });
  const isShown = useCallback(() => shown.current, []);

  // Behind the first screen's splash: an empty page, with no second main region for assistive technology.
  if (covered) return <IonPage />;
  // The first screen's splash navigates through the router, so it checks once the router holds a page.
  const mayCheck = !isFirstScreen || first === "backed";
  return (
    <IonPage>
      <IonContent className="splash-page" scrollY={false}>
        {session === "failed" ? (
          // Without the session code there is nothing to wait for: the offline picture and a fresh start.
          <div data-testid="page-unavailable">
            <UnavailableNotice />
          </div>
        ) : Config.appFlavor === Flavor.Ondrel ? (
          <OndrelSplash />
        ) : (
          <DefaultSplash />
        )}
        {mayCheck && session !== undefined && session !== "failed" && (
          <BlocProvider blocs={session.blocs}>
            <session.SplashSessionCheck checksAsked={checksAsked} isShown={isShown} />
          </BlocProvider>
        )}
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

/**
 * One of the splash's pictures: drawn in the page once preloaded, else an image of the same file. (A plain
 * image rather than the shared image view: that one brings the network-image code into the first screen.)
 */
function SplashPicture({ path, fit }: { path: string; fit: "contain" | "fill" }) {
  const image = (
    <img
      src={assetUrl(path)}
      alt=""
      data-kind={path.toLowerCase().endsWith(".svg") ? "svg" : "raster"}
      draggable={false}
      style={{ objectFit: fit }}
    />
  );
  return <BundledSvgImage path={path} fallback={image} />;
}

/** Logo, artwork, rule and tagline: the top of both layouts, with the logo box of the layout. */
function SplashHead({ logoWidth, logoHeight }: { logoWidth: string; logoHeight: string }) {
  return (
    <>
      <div className="splash-logo" style={{ width: logoWidth, height: logoHeight }}>
        <SplashPicture path={Config.brandIcon} fit="contain" />
      </div>
      <div className="splash-art" style={{ width: "70vw" }}>
        <SplashPicture path={Config.splashIcon} fit="fill" />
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
        <SplashPicture path={AUTHORITY_LOGO} fit="contain" />
      </div>
      <div className="splash-flex" />
      <Progress />
      <div className="splash-gap" />
      <div className="splash-flex" />
      <PoweredBYWidget />
    </div>
  );
}
