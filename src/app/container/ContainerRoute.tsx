import { useState } from "react";
import { BlocProvider } from "../../core/bloc";
import { LoginBloc } from "../../features/login";
import { TripsBloc } from "../../features/trips";
import { orderFragments, viewOf } from "../../frame/fragments/fragmentTable";
import { containerFragments } from "../../frame/pageBlocs";
import { AppBarBloc } from "../appbar/AppBarBloc";
import { MainDrawerBloc } from "../drawer/MainDrawerBloc";
import { features } from "../features";
import { ContainerPage } from "./ContainerPage";

/** Fetches the home fragment's view, so the dashboard shows as soon as the container does. */
export function preloadHome(): Promise<void> {
  const home = orderFragments(containerFragments(features))[0];
  return viewOf(home).preload?.() ?? Promise.resolve();
}

/** Route "PAGE_CONTAINER": the container page over its own sign-in, app-bar, drawer and trips blocs. */
export function ContainerRoute() {
  const [blocs] = useState(() => [new LoginBloc(), new AppBarBloc(), new MainDrawerBloc(), new TripsBloc()]);
  return (
    <BlocProvider blocs={blocs}>
      <ContainerPage />
    </BlocProvider>
  );
}
