import { DrawerItems, Modules } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";

export type { AddEditAddressArguments } from "./AddEditAddressPage";
export {
  AddAddressBloc,
  AddAddressFailedState,
  AddAddressInitial,
  AddAddressLoadingState,
  AddAddressState,
  AddAddressSuccessState,
  AddressEvent,
  AddressGetEvent,
  AddressResetEvent,
  AddressUpdateEvent,
  DeleteAddress,
  DeleteAddressBloc,
  DeleteAddressFail,
  DeleteAddressInitial,
  DeleteAddressState,
  DeleteAddressSuccess,
  GetAddressBloc,
  GetAddressFailedState,
  GetAddressInitial,
  GetAddressLoadingState,
  GetAddressState,
  GetAddressSuccessState,
} from "./addressBlocs";
export type { AreaLike } from "./addressForm";
export { checkLocationPermission } from "./locationService";
export { useShowSnackBar } from "./snackBar";
export { LOCATION_TYPES, LocationState, LocationType } from "./types";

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
