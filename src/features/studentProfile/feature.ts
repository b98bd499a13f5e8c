import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { withProps } from "../../frame/lazyView";

export const studentProfileFeature: FeatureDeclaration = {
  name: "studentProfile",
  fragments: [
    {
      routeName: FragmentRoutes.studentProfile,
      title: () => "",
      leading: "own",
      // The page steps back through its own views, so it takes every back press, the phone's key too.
      handlesSystemBack: true,
      view: () =>
        import("./StudentProfileFragment").then((m) =>
          withProps(m.StudentProfileFragment, { view: m.StudentProfileFragmentState.STUDENT_PROFILE }),
        ),
    },
  ],
};
