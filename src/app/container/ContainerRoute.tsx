import { useState } from "react";
import { BlocProvider } from "../../core/bloc";
import { LoginBloc } from "../../features/login";
import { TripsBloc } from "../../features/trips";
import { AppBarBloc } from "../appbar/AppBarBloc";
import { MainDrawerBloc } from "../drawer/MainDrawerBloc";
import { ContainerPage } from "./ContainerPage";

export { dashboardView as homeView } from "../../features/dashboard";

/** Route "PAGE_CONTAINER": the container page over its own sign-in, app-bar, drawer and trips blocs. */
export function ContainerRoute() {
  const [blocs] = useState(() => [new LoginBloc(), new AppBarBloc(), new MainDrawerBloc(), new TripsBloc()]);
  return (
    <BlocProvider blocs={blocs}>
      <ContainerPage />
    </BlocProvider>
  );
}
