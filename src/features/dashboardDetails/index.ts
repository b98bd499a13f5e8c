export { ActionBloc } from "./ActionBloc";
export {
  DashboardDetailsBloc,
  DashboardDetailsRoutGetEvent,
  DashboardDetialsSuccessState,
} from "./DashboardDetailsBloc";
export { SwipeDetector } from "./SwipeDetector";
