import { DrawerItems, Modules } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView, withProps } from "../../frame/lazyPage";
import { ConfigGuardianDetailsBloc } from "./ConfigGuardianDetailsBloc";

export { ConfigGuardianDetailsBloc } from "./ConfigGuardianDetailsBloc";

export const guardiansFeature = defineFeature({
  name: "guardians",
  fragments: [
    {
      routeName: FragmentRoutes.guardian,
      title: () => "",
      leading: "own",
      view: lazyView(() =>
        import("./GuardianPage").then((m) =>
          withProps(m.GuardianPage, { style: m.GuardianPageStyle.GuardianEditList }),
        ),
      ),
      // A key of its own for every table, so a guardian list stacked anew starts afresh.
      key: (keys) => `GuardianPageList-${keys.build}`,
    },
    {
      routeName: FragmentRoutes.guardianDetails,
      title: () => "",
      leading: "back",
      view: lazyView(() => import("./GuardianDetailsPage").then((m) => m.GuardianDetailsPage)),
    },
  ],
  pageBlocs: [() => new ConfigGuardianDetailsBloc()],
  drawer: [
    {
      item: DrawerItems.Guardian,
      title: (t) => t.guardians,
      icon: "assets/images/svg/guardian_drawer.svg",
      route: FragmentRoutes.guardian,
      module: Modules.guardians,
    },
  ],
});
