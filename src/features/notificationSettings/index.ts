import { log } from "../../core/log/logger";
import { DrawerItems } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";
import { NotificationSettingsBloc } from "./NotificationSettingsBloc";

export { NotificationSettingsBloc } from "./NotificationSettingsBloc";
export type { NotificationSettingsProvider } from "./NotificationSettingsProvider";

/**
 * Copies the back end's notification choices into the phone's switches (after every sign-in and session
 * check). Never fails; the provider's code is fetched with the first call, so it stays out of the start-up.
 */
export async function getAndSaveUserSettings(): Promise<void> {
  try {
    const { NotificationSettingsProvider } = await import("./NotificationSettingsProvider");
    await new NotificationSettingsProvider().getAndSaveUserSettings();
  } catch (error) {
    log("notification choices could not be copied:", error);
  }
}

export const settingsFeature = defineFeature({
  name: "settings",
  fragments: [
    {
      routeName: FragmentRoutes.settings,
      title: (t) => t.generalSettings,
      leading: "own",
      view: lazyView(() => import("./SettingsPage").then((m) => m.SettingsPage)),
    },
  ],
  // One per container page: a save started by the back control ends here after the page has gone.
  pageBlocs: [() => new NotificationSettingsBloc()],
  drawer: [
    {
      item: DrawerItems.Settings,
      title: (t) => t.settings,
      icon: "assets/images/svg/drawer_settings.svg",
      route: FragmentRoutes.settings,
    },
  ],
});
