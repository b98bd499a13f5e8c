/*
 * Opens the details fragment and holds the child it shows. The get event brings both the child and
 * the fragment bloc to navigate on, so this bloc keeps no navigation reference of its own. Its
 * handler pushes the fragment, then emits a success state with that child, from which the page
 * draws itself.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import type { RouteStatus } from "../../domain/routeStatus";
import type { FragmentBloc } from "../../frame/fragments/FragmentBloc";

export const DASHBOARD_DETAILS_FRAGMENT = "FRAGMENT_DASHBOARD_DETAILS";

export abstract class DashboardDetailsEvent extends Equatable {}

/** Show the details of this child: opens the details fragment on the given fragment bloc. */
export class DashboardDetailsRoutGetEvent extends DashboardDetailsEvent {
  constructor(
    readonly routeStatus: RouteStatus,
    readonly fragmentBloc: FragmentBloc,
  ) {
    super();
  }
  get props() {
    return [this.routeStatus, this.fragmentBloc];
  }
}

export abstract class DashboardDetailsState extends Equatable {}
/**
 * Sits outside the DashboardDetailsState hierarchy, so an instanceof check on that class does not
 * match it and the union below has to name it.
 */
export class InitialDashboardDetailsState extends PlainEquatable {}
export class DashboardDetialsSuccessState extends DashboardDetailsState {
  constructor(readonly routeStatus: RouteStatus) {
    super();
  }
  get props() {
    return [this.routeStatus];
  }
}

export type DashboardDetailsBlocState = InitialDashboardDetailsState | DashboardDetialsSuccessState;

/** Carries the child whose details are shown; kept by the container across openings. */
export class DashboardDetailsBloc extends Bloc<DashboardDetailsEvent, DashboardDetailsBlocState> {
  constructor() {
    super(new InitialDashboardDetailsState());
    this.on(DashboardDetailsRoutGetEvent, (event, emit) => {
      event.fragmentBloc.pushNamed(DASHBOARD_DETAILS_FRAGMENT);
      emit(new DashboardDetialsSuccessState(event.routeStatus));
    });
  }
}
