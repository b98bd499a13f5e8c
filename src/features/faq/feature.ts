/*
 * Declares the questions page to the frame: its route, the bloc made for it, and the drawer entry
 * that leads to the same route.
 */
import { DrawerItems } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { FaqAssetsBloc } from "./FaqAssetsBloc";

export const faqFeature: FeatureDeclaration = {
  name: "faq",
  fragments: [
    {
      routeName: FragmentRoutes.faq,
      title: () => "",
      leading: "back",
      // Imported on demand, so the page's code waits until the view is asked for.
      view: () => import("./FAQPage").then((m) => m.FAQPage),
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
};
