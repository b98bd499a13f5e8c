import { Bloc, Equatable } from "../../core/bloc";

// Placeholder: the feature replaces this with its events, states and handlers (same class names).
export abstract class ActionEvent extends Equatable {}
export abstract class ActionState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ActionInitialState extends ActionState {}

export class ActionBloc extends Bloc<ActionEvent, ActionState> {
  constructor() {
    super(new ActionInitialState());
  }
}
