import { IonApp } from "@ionic/react";
import { Suspense, startTransition, useEffect, useLayoutEffect, useState } from "react";
import { BlocProvider, useBlocState } from "../core/bloc";
import { Config } from "../core/config/Config";
import { log } from "../core/log/logger";
import { shared } from "../core/prefs/Shared";
import { afterPaint } from "../core/utils/whenIdle";
import {
  type AppConfigBloc,
  AppConfigDefaultEvent,
  AppConfigLanguageChangedState,
} from "../frame/config/AppConfigBloc";
import { lazyPage } from "../frame/lazyPage";
import { navigatorKey } from "../frame/navigation";
import { LocalizationProvider } from "../l10n/LocalizationProvider";
import { onAppLifecycle } from "../platform/lifecycle";
import { LockTimer } from "./lock/LockTimer";
import { useSessionOutcome } from "./session/startedSession";
import { firstScreen, useFirstScreen } from "./splash/firstScreen";
import { SplashPage } from "./splash/SplashPage";
import { getAppTheme } from "./theme/theme";

let routerFailed = false;
const appRouter = lazyPage(() =>
  import("./AppRouter").then(
    (m) => m.AppRouter,
    (error: unknown) => {
      routerFailed = true;
      throw error;
    },
  ),
);

/** Fetches the router's code; false when it could not be fetched. Never rejects. */
function loadRouter(): Promise<boolean> {
  routerFailed = false;
  return appRouter.preload().then(() => !routerFailed);
}

/** A start anywhere but at the splash needs the router for its first screen: its code is asked for at once. */
export function preloadRouter(): void {
  void appRouter.preload();
}

/**
 * Root view: a blank white screen until the app-configuration bloc reports a language, then the
 * application in that language. The other app-wide blocs join once the session part has started (see
 * `SessionGate`). Also owns the background lock timer and the forced-logout listener.
 */
export function MyApp({ appConfigBloc }: { appConfigBloc: AppConfigBloc }) {
  const configState = useBlocState(appConfigBloc);
  const session = useSessionOutcome();
  // Start-up asks for the language before the first render: when it is known by then, the app shows at once
  // instead of after a first pass that draws the blank screen.
  const [locale, setLocale] = useState<string | undefined>(() =>
    configState instanceof AppConfigLanguageChangedState ? configState.languageCode : undefined,
  );

  useEffect(() => {
    if (configState instanceof AppConfigLanguageChangedState) setLocale(configState.languageCode);
    else if (locale === undefined) appConfigBloc.add(new AppConfigDefaultEvent());
  }, [configState, locale, appConfigBloc]);

  useLockTimer();
  useLogoutListener();

  // Once a language is known the app stays up: a refused language switch passes through an error state
  // and back to the unchanged language, which must not tear down the page the parent is on.
  const showApp = locale !== undefined;
  return (
    <BlocProvider
      blocs={session && session !== "failed" ? [appConfigBloc, ...session.blocs] : [appConfigBloc]}
    >
      {showApp ? <MainApp locale={locale} /> : <div className="blank-screen" data-testid="blank-screen" />}
    </BlocProvider>
  );
}

function MainApp({ locale }: { locale: string }) {
  const resolved = locale.toLowerCase() === "ar" ? "ar" : "en";
  // Before the browser paints: the splash is in this view's first pass, and its first frame is already in
  // the language's direction, fonts and colours.
  useLayoutEffect(() => {
    document.title = Config.appTitle;
    const root = document.documentElement;
    root.lang = resolved;
    root.dir = resolved === "ar" ? "rtl" : "ltr";
    for (const [name, value] of Object.entries(getAppTheme(resolved))) root.style.setProperty(name, value);
  }, [resolved]);

  const first = useFirstScreen();
  // A start at the splash draws the splash alone first; the router's code and the router (two render passes
  // before its first page shows) follow once that is on screen, as a transition, so that the mount yields to
  // the page. Code that cannot be fetched leaves the router's place to its offline picture and retry.
  const [routerUp, setRouterUp] = useState(() => first === "gone");
  useEffect(() => {
    if (routerUp) return;
    return afterPaint(() => {
      void loadRouter().then((loaded) => {
        if (!loaded) firstScreen.dismiss();
        startTransition(() => setRouterUp(true));
      });
    });
  }, [routerUp]);

  return (
    <LocalizationProvider languageCode={locale}>
      <IonApp>
        {routerUp && (
          <Suspense fallback={null}>
            <appRouter.Page />
          </Suspense>
        )}
        {/* Over the router's pages: the router's own splash page waits behind it, empty, until the app leaves it. */}
        {first !== "gone" && <SplashPage firstScreen />}
      </IonApp>
    </LocalizationProvider>
  );
}

/** 20 s in the background clears the unlocked flag; coming back sooner cancels the timer. */
function useLockTimer() {
  useEffect(() => {
    const timer = new LockTimer();
    const stop = onAppLifecycle((state) => {
      log("AppState: ", state);
      if (state === "resumed") timer.resumed();
      else timer.paused();
    });
    return () => {
      stop();
      timer.dispose();
    };
  }, []);
}

/** A lost session (empty refresh token stored) replaces whatever is shown by the sign-in page. */
function useLogoutListener() {
  useEffect(() => {
    const notifier = shared().logoutNotifier;
    return notifier.subscribe((value) => {
      log("logoutListener");
      if (!value) return;
      log("Auto logout detected, navigating to login page...");
      if (navigatorKey.isAttached) navigatorKey.pushReplacementNamed("PAGE_LOGIN");
      else log("*** ERROR *** failed to logout, navigatorKey.currentState null");
      notifier.value = false;
    });
  }, []);
}
