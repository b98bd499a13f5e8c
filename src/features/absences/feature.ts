/*
 * Declares the create-absence screen to the app frame: one fragment whose page code is imported
 * only when `view` is called, plus a bloc factory.
 */
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { CreateAbsenceBloc } from "./CreateAbsenceBloc";

export const absencesFeature: FeatureDeclaration = {
  name: "absences",
  fragments: [
    {
      routeName: FragmentRoutes.absencesCreate,
      title: (t) => t.selectReasonForAbsence,
      leading: "back",
      view: () => import("./CreateAbsencePage").then((m) => m.CreateAbsencePage),
    },
  ],
  pageBlocs: [() => new CreateAbsenceBloc()],
};
