/*
 * Builds a DashboardBloc on a stubbed provider, lets it finish loading, and only then mounts the
 * card list. The loaded bloc goes into BlocProvider beside newly made ones, so no bloc state
 * carries over from one call to the next.
 */
import { render } from "@testing-library/react";
import { BlocProvider } from "../../core/bloc";
import { type RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import { AppConfigBloc } from "../../frame/config/AppConfigBloc";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { DashboardDetailsBloc } from "../dashboardDetails";
import { MapBloc } from "../map";
import { DashboardBloc, DashboardGetRouteStatusEvent } from "./DashboardBloc";
import type { DashboardProvider } from "./DashboardProvider";
import { RouteStatusList } from "./RouteStatusList";

/**
 * Test helper: the dashboard's card list for these children, after the bloc has their answer, with the blocs a
 * card reaches for around it.
 */
export async function renderRouteStatusList(kids: readonly RouteStatus[], languageCode?: string) {
  // The spread gives the response its own array, so the caller's readonly list cannot be changed
  // through it.
  const provider = { getRouteStates: async () => new RouteStatusResponse(true, [...kids]) };
  const dashboardBloc = new DashboardBloc(provider as unknown as DashboardProvider);
  dashboardBloc.add(new DashboardGetRouteStatusEvent(true));
  // Waiting here, before render, means the first draw already has the answer; otherwise a test
  // would have to wait for the cards.
  await dashboardBloc.settle();
  const view = render(
    <TestLocalization languageCode={languageCode}>
      <BlocProvider
        blocs={[
          dashboardBloc,
          new FragmentBloc(),
          new AppConfigBloc(),
          new DataBlocProviderBloc(),
          new DashboardDetailsBloc(),
          new MapBloc(),
        ]}
      >
        <RouteStatusList isAddStudentEnabled />
      </BlocProvider>
    </TestLocalization>,
  );
  // The bloc is returned with the view so that a test can add further events to the one the list
  // listens to.
  return { dashboardBloc, view };
}
