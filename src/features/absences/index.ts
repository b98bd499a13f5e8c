import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";
import { CreateAbsenceBloc } from "./CreateAbsenceBloc";

export { ConfigerCreateAbsenceEvent, CreateAbsenceBloc } from "./CreateAbsenceBloc";
export { respectIconKey } from "./reasonIcons";

export const absencesFeature = defineFeature({
  name: "absences",
  fragments: [
    {
      routeName: FragmentRoutes.absencesCreate,
      title: (t) => t.selectReasonForAbsence,
      leading: "back",
      view: lazyView(() => import("./CreateAbsencePage").then((m) => m.CreateAbsencePage)),
    },
  ],
  pageBlocs: [() => new CreateAbsenceBloc()],
});
