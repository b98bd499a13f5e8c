import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { installImageCache } from "../core/imageCache/installImageCache";
import { log } from "../core/log/logger";
import { shared } from "../core/prefs/Shared";
import {
  AppConfigBloc,
  AppConfigDefaultEvent,
  AppConfigLanguageChangedState,
} from "../frame/config/AppConfigBloc";
import { handleUaePassCallback } from "../frame/deepLinkHandler";
import { entryPath, RoutePaths } from "../frame/navigation";
import { Localization, LocalizationDelegate, supportedLocales } from "../l10n/Localization";
import { crashReporting } from "../platform/analytics";
import { deepLinks } from "../platform/deepLinks";
import { registerOfflineShell } from "../platform/offlineShell";
import { MyApp, preloadRouter } from "./MyApp";
import { firstScreen } from "./splash/firstScreen";
import { prepareSplashPictures } from "./splash/SplashPage";

async function setupCrashlytics(): Promise<void> {
  await crashReporting().enable();
}

async function initUniLinks(): Promise<void> {
  try {
    const initial = await deepLinks.initialLink();
    log("initial link: ", initial ?? "");
  } catch (error) {
    log("initial link could not be read:", error);
  }
  deepLinks.onLink((link) => {
    log("new link: ", link);
    handleUaePassCallback(link ?? "");
  });
}

/**
 * Start-up: platform services, the preferences store and the language, then the root view with the splash;
 * the session part (the other app-wide blocs, the token renewal, the HTTP side) follows once it is painted.
 */
export class RunApp {
  async runApplication(container: HTMLElement | null = document.getElementById("root")): Promise<void> {
    setupIonicReact({ mode: "md" });
    // Network images go through the on-device cache; it opens itself once the app is idle (or with the first image).
    installImageCache();
    const start = entryPath(window.location.pathname);
    // The splash's pictures come while the rest starts; nothing waits for them (a picture not there when the
    // splash is drawn is shown as an image).
    if (start === RoutePaths.PAGE_SPLASH) void prepareSplashPictures();
    else preloadRouter();
    // Crash reporting, then the links, while the preferences store loads: on a phone each is a trip over the
    // bridge, and neither needs the other's answer.
    await Promise.all([setupCrashlytics().then(initUniLinks), shared().setup()]);
    registerOfflineShell();
    const appConfigBloc = new AppConfigBloc();
    if (!container) throw new Error("no root element");
    // The root view shows nothing until the language is known; asking for it here, before the first render,
    // saves the page a render of that blank screen and a second pass once the answer comes.
    // A failure leaves it without one: the root view then asks again, as it would have anyway.
    appConfigBloc.add(new AppConfigDefaultEvent());
    await appConfigBloc.settle();
    // Its texts too: the root view then draws the first screen in its first pass.
    const known = appConfigBloc.state;
    if (known instanceof AppConfigLanguageChangedState) {
      await LocalizationDelegate.load(
        Localization.localeResolutionCallback({ languageCode: known.languageCode }, supportedLocales),
      );
    }
    if (start !== window.location.pathname) window.history.replaceState(null, "", start);
    if (start === RoutePaths.PAGE_SPLASH) firstScreen.show();
    createRoot(container).render(<MyApp appConfigBloc={appConfigBloc} />);
  }
}
