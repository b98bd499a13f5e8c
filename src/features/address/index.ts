import { DrawerItems, Modules } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";

/** The full-screen add and edit address page ("PAGE_ADD_EDIT_ADDRESS"), fetched on first use. */
export const loadAddEditAddressPage = () => import("./AddEditAddressPage").then((m) => m.AddEditAddressPage);

export const addressFeature = defineFeature({
  name: "address",
  fragments: [
    {
      routeName: FragmentRoutes.address,
      title: (t) => t.address,
      leading: "back",
      view: lazyView(() => import("./AddressListFragment").then((m) => m.AddressListFragment)),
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
});
