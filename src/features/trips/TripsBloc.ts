import { Bloc, Equatable } from "../../core/bloc";

// Placeholder: the feature replaces this with its events, states and handlers (same class names).
export abstract class TripsEvent extends Equatable {}
export abstract class TripsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class TripsInitialState extends TripsState {}

export class TripsBloc extends Bloc<TripsEvent, TripsState> {
  constructor() {
    super(new TripsInitialState());
  }
}
