import { defineFeature } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { lazyView } from "../../frame/lazyPage";
import { MapBloc } from "./MapBloc";

export { ConfiqureMapEvent, MapBloc } from "./MapBloc";

export const mapFeature = defineFeature({
  name: "map",
  fragments: [
    {
      routeName: FragmentRoutes.map,
      title: (t) => t.routeMap,
      leading: "back",
      view: lazyView(() => import("./MapPage").then((m) => m.MapMaterial)),
    },
  ],
  pageBlocs: [() => new MapBloc()],
});
