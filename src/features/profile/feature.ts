/*
 * Declares the profile page to the frame as one fragment and one drawer entry, tied together by
 * the same route name.
 */
import { DrawerItems } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";

export const profileFeature: FeatureDeclaration = {
  name: "profile",
  fragments: [
    {
      routeName: FragmentRoutes.userProfile,
      title: (t) => t.defaultProfileTitle,
      leading: "own",
      // The dynamic import defers loading the page's module until view is first called.
      view: () => import("./UserProfilePage").then((m) => m.UserProfilePage),
      key: () => "profilePageKey",
    },
  ],
  drawer: [
    {
      item: DrawerItems.Profile,
      title: (t) => t.defaultProfileTitle,
      icon: "assets/images/svg/drawer_profile.svg",
      route: FragmentRoutes.userProfile,
    },
  ],
};
