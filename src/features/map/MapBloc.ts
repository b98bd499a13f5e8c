import { Bloc, Equatable } from "../../core/bloc";

// Placeholder: the feature replaces this with its events, states and handlers (same class names).
export abstract class MapEvent extends Equatable {}
export abstract class MapState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class MapInitialState extends MapState {}

export class MapBloc extends Bloc<MapEvent, MapState> {
  constructor() {
    super(new MapInitialState());
  }
}
