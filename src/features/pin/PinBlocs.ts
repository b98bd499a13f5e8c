import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";

export abstract class CheckPinEvent extends PlainEquatable {}
export class StartCheckingPinEvent extends CheckPinEvent {}

export abstract class CheckPinState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class InitialCheckPinState extends CheckPinState {}
export class LoadingCheckPinState extends CheckPinState {}
export class WrongPinCheckPinState extends CheckPinState {}
export class AcceptedPinCheckPinState extends CheckPinState {}

/** No PIN is checked against the back end: the absence form's confirmation is granted at once. */
export class CheckPinBloc extends Bloc<CheckPinEvent, CheckPinState> {
  constructor() {
    super(new InitialCheckPinState());
    this.on(StartCheckingPinEvent, (_event, emit) => {
      emit(new LoadingCheckPinState());
      throw new Error("PIN check is not implemented");
    });
  }
}

export abstract class ResetPinEvent extends PlainEquatable {}
export abstract class ResetPinState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ResetPinInitialState extends ResetPinState {}

/** App-wide; resetting a PIN has no back-end call, so every event is ignored. */
export class ResetPinBloc extends Bloc<ResetPinEvent, ResetPinState> {
  constructor() {
    super(new ResetPinInitialState());
    this.on(ResetPinEvent, () => {});
  }
}
