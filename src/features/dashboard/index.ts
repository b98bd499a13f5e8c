export { DashboardBloc, DashboardSuccessState } from "./DashboardBloc";
export { InfoCard } from "./InfoCard";
