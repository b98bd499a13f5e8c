import { DrawerItems, Modules } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { ConfigGuardianDetailsBloc } from "./ConfigGuardianDetailsBloc";

export const guardiansFeature: FeatureDeclaration = {
  name: "guardians",
  fragments: [
    {
      routeName: FragmentRoutes.guardian,
      title: (t) => t.guardians,
      leading: "own",
      // The phone's back key, like the arrow, first leaves a guardian's address list.
      handlesSystemBack: true,
      view: () => import("./GuardianScreen").then((m) => m.GuardianScreen),
      // A key of its own for every table, so a guardian list stacked anew starts afresh.
      key: (keys) => `GuardianPageList-${keys.build}`,
    },
    {
      routeName: FragmentRoutes.guardianDetails,
      title: (t) => t.guardians,
      leading: "back",
      view: () => import("./GuardianDetailsPage").then((m) => m.GuardianDetailsPage),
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
};
