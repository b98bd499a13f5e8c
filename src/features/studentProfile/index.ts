import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView, withProps } from "../../frame/lazyPage";

export const studentProfileFeature = defineFeature({
  name: "studentProfile",
  fragments: [
    {
      routeName: FragmentRoutes.studentProfile,
      title: () => "",
      leading: "own",
      view: lazyView(() =>
        import("./StudentProfileFragment").then((m) =>
          withProps(m.StudentProfileFragment, { view: m.StudentProfileFragmentState.STUDENT_PROFILE }),
        ),
      ),
    },
  ],
});
