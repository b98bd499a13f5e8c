/*
 * Declares the settings feature to the app frame: its fragment, its drawer entry and a factory for
 * its page bloc. The drawer entry and the fragment share one route name, which must stay the same
 * for the entry to open the page.
 */
import { DrawerItems } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { withProps } from "../../frame/lazyView";
import { NotificationSettingsBloc } from "./NotificationSettingsBloc";

export const settingsFeature: FeatureDeclaration = {
  name: "settings",
  fragments: [
    {
      routeName: FragmentRoutes.settings,
      title: (t) => t.generalSettings,
      leading: "own",
      // Imported on demand, so the page's code loads only when the view is requested.
      view: () =>
        import("./SettingsPage").then((m) =>
          withProps(m.SettingsPage, { fromLogin: false, fromRegistration: false }),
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
};
