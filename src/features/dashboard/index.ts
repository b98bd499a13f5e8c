export {
  DashboardBloc,
  DashboardFailedState,
  DashboardGetRouteStatusEvent,
  DashboardSuccessState,
  InitialDashboardState,
} from "./DashboardBloc";
export { InfoCard } from "./InfoCard";
