import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { memo, Suspense, startTransition, useEffect, useState } from "react";
import { Route } from "react-router-dom";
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
import { navigatorKey, type RouteName, RoutePaths } from "../frame/navigation";
import { LocalizationProvider } from "../l10n/LocalizationProvider";
import { onAppLifecycle } from "../platform/lifecycle";
import { LockTimer } from "./lock/LockTimer";
import { routeTable } from "./routes";
import { SessionGate, useSessionOutcome } from "./session/startedSession";
import { useFirstScreen } from "./splash/firstScreen";
import { SplashPage } from "./splash/SplashPage";
import { getAppTheme } from "./theme/theme";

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
  useEffect(() => {
    document.title = Config.appTitle;
    const root = document.documentElement;
    root.lang = resolved;
    root.dir = resolved === "ar" ? "rtl" : "ltr";
    for (const [name, value] of Object.entries(getAppTheme(resolved))) root.style.setProperty(name, value);
  }, [resolved]);

  const first = useFirstScreen();
  // A start at the splash draws the splash alone first; the router (two render passes before its first page
  // shows) follows once that is on screen, as a transition, so that it yields to the page while it mounts.
  const [routerUp, setRouterUp] = useState(() => first === "gone");
  useEffect(() => {
    if (routerUp) return;
    return afterPaint(() => startTransition(() => setRouterUp(true)));
  }, [routerUp]);

  return (
    <LocalizationProvider languageCode={locale}>
      <IonApp>
        {routerUp && <AppRouter />}
        {/* Over the router's pages: the router's own splash page waits behind it, empty, until the app leaves it. */}
        {first !== "gone" && <SplashPage firstScreen />}
      </IonApp>
    </LocalizationProvider>
  );
}

/** The routes; kept out of the root view's own renders (it has no inputs). */
const AppRouter = memo(function AppRouter() {
  return (
    <IonReactRouter>
      <NavigatorBinding />
      {/* Nothing while a page's code (or, for every page but the splash, the session part) is on its way:
          the outlet keeps the page before it in sight until the new page element appears. A stand-in page
          would take that element's place in the outlet's records, and the real page would then never be
          made visible. */}
      <IonRouterOutlet animated={false}>
        {(Object.keys(routeTable) as RouteName[]).map((name) => {
          const Page = routeTable[name];
          return (
            <Route
              key={name}
              path={RoutePaths[name]}
              element={
                <Suspense fallback={null}>
                  {name === "PAGE_SPLASH" ? (
                    <Page />
                  ) : (
                    <SessionGate>
                      <Page />
                    </SessionGate>
                  )}
                </Suspense>
              }
            />
          );
        })}
      </IonRouterOutlet>
    </IonReactRouter>
  );
});

/** Gives the process-wide navigator its router once the router exists. */
function NavigatorBinding() {
  const router = useIonRouter();
  useEffect(() => navigatorKey.attach(router));
  return null;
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
