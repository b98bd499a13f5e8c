/*
 * Declares the map feature: its single fragment, whose page module is imported when the view is
 * requested, and a factory for its MapBloc.
 */
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { MapBloc } from "./MapBloc";

export const mapFeature: FeatureDeclaration = {
  name: "map",
  fragments: [
    {
      routeName: FragmentRoutes.map,
      title: (t) => t.routeMap,
      leading: "back",
      view: () => import("./MapPage").then((m) => m.MapMaterial),
    },
  ],
  pageBlocs: [() => new MapBloc()],
};
