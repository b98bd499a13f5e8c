import { DrawerItems } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";
import { NotificationSettingsBloc } from "./NotificationSettingsBloc";

export { NotificationSettingsBloc } from "./NotificationSettingsBloc";
export { NotificationSettingsProvider } from "./NotificationSettingsProvider";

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
