import { Bloc, Equatable } from "../../core/bloc";

// Placeholder: the feature replaces this with its events, states and handlers (same class names).
export abstract class DashboardDetailsEvent extends Equatable {}
export abstract class DashboardDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DashboardDetailsInitialState extends DashboardDetailsState {}

export class DashboardDetailsBloc extends Bloc<DashboardDetailsEvent, DashboardDetailsState> {
  constructor() {
    super(new DashboardDetailsInitialState());
  }
}
