/*
 * Declares the address screen to the frame: a fragment with a back button and a drawer item,
 * joined by the same route name. The screen's module is imported only when view is called.
 */
import { DrawerItems, Modules } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";

export const addressFeature: FeatureDeclaration = {
  name: "address",
  fragments: [
    {
      routeName: FragmentRoutes.address,
      title: (t) => t.address,
      leading: "back",
      view: () => import("./AddressListFragment").then((m) => m.AddressListFragment),
    },
  ],
  drawer: [
    {
      item: DrawerItems.Address,
      title: (t) => t.address,
      icon: "assets/images/svg/menu_addresses.svg",
      route: FragmentRoutes.address,
      module: Modules.addresses,
    },
  ],
};
