import { DrawerItems } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView, withProps } from "../../frame/lazyPage";
import { NotificationSettingsBloc } from "./NotificationSettingsBloc";

export { NotificationSettingsBloc } from "./NotificationSettingsBloc";

export const settingsFeature = defineFeature({
  name: "settings",
  fragments: [
    {
      routeName: FragmentRoutes.settings,
      title: (t) => t.generalSettings,
      leading: "own",
      view: lazyView(() =>
        import("./SettingsPage").then((m) =>
          withProps(m.SettingsPage, { fromLogin: false, fromRegistration: false }),
        ),
      ),
    },
  ],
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
