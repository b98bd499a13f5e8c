import { DrawerItems } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { NotificationSettingsBloc } from "./NotificationSettingsBloc";

export const settingsFeature: FeatureDeclaration = {
  name: "settings",
  fragments: [
    {
      routeName: FragmentRoutes.settings,
      title: (t) => t.generalSettings,
      leading: "own",
      view: () => import("./SettingsPage").then((m) => m.SettingsPage),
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
};
