/*
 * Declares the feedback page to the app frame. The page, its bloc and its drawer entry are tied
 * together by `FragmentRoutes.feedback`, so all three must keep naming the same route.
 */
import { DrawerItems, Modules } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { FeedbackBloc } from "./FeedbackBloc";

export const feedbackFeature: FeatureDeclaration = {
  name: "feedback",
  fragments: [
    {
      routeName: FragmentRoutes.feedback,
      title: (t) => t.drawerfeedback,
      leading: "own",
      // The dynamic import leaves the screen's module unloaded until this function is called.
      view: () => import("./FeedbackScreen").then((m) => m.FeedbackScreen),
    },
  ],
  // A fresh form on every opening, so a rating left earlier is not shown again.
  openingBlocs: [{ route: FragmentRoutes.feedback, create: () => new FeedbackBloc() }],
  drawer: [
    {
      item: DrawerItems.Feedback,
      title: (t) => t.drawerfeedback,
      icon: "assets/images/feedback_icon.svg",
      route: FragmentRoutes.feedback,
      module: Modules.feedback,
    },
  ],
};
