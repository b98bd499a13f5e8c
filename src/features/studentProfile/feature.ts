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
      view: () =>
        import("./StudentProfileFragment").then((m) =>
          withProps(m.StudentProfileFragment, { view: m.StudentProfileFragmentState.STUDENT_PROFILE }),
        ),
    },
  ],
};
