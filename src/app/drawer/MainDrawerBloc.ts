import { Bloc, Equatable } from "../../core/bloc";

export abstract class MainDrawerEvent extends Equatable {}
export abstract class MainDrawerState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class MainDrawerInitialState extends MainDrawerState {}

/** Provided with the container route; it has no events and nothing reads it. */
export class MainDrawerBloc extends Bloc<MainDrawerEvent, MainDrawerState> {
  constructor() {
    super(new MainDrawerInitialState());
  }
}
