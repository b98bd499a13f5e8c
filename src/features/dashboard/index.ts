export { DashboardBloc } from "./DashboardBloc";
export { InfoCard } from "./InfoCard";
