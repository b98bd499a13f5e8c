import { Bloc, Equatable } from "../../core/bloc";

// Placeholder: the feature replaces this with its events, states and handlers (same class names).
export abstract class DashboardEvent extends Equatable {}
export abstract class DashboardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DashboardInitialState extends DashboardState {}

export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor() {
    super(new DashboardInitialState());
  }
}
