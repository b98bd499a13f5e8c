import { DrawerItems } from "../../frame/drawerItems";
import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";
import { FaqAssetsBloc } from "./FaqAssetsBloc";

export { FaqAssetsBloc } from "./FaqAssetsBloc";

export const faqFeature = defineFeature({
  name: "faq",
  fragments: [
    {
      routeName: FragmentRoutes.faq,
      title: () => "",
      leading: "back",
      view: lazyView(() => import("./FAQPage").then((m) => m.FAQPage)),
    },
  ],
  pageBlocs: [() => new FaqAssetsBloc()],
  drawer: [
    {
      item: DrawerItems.FAQ,
      title: (t) => t.drawerFAQ,
      icon: "assets/images/svg/drawer_faq.svg",
      route: FragmentRoutes.faq,
    },
  ],
});
