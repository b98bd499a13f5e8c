import { DrawerItems } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";

export * from "./models";
export {
  PersonalDetailsBloc,
  PersonalDetailsFailedState,
  PersonalDetailsFromLocalEvent,
  PersonalDetailsFromLocalState,
  PersonalDetailsGetEvent,
  PersonalDetailsLoadingState,
  PersonalDetailsSuccessState,
} from "./PersonalDetailsBloc";
export {
  type AnswerReader,
  PARSE_ERROR,
  PersonalDetailsProvider,
  type RequestBody,
} from "./PersonalDetailsProvider";

export const profileFeature = defineFeature({
  name: "profile",
  fragments: [
    {
      routeName: FragmentRoutes.userProfile,
      title: (t) => t.defaultProfileTitle,
      leading: "own",
      view: lazyView(() => import("./UserProfilePage").then((m) => m.UserProfilePage)),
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
});
