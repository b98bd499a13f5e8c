import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { shared } from "../../core/prefs/Shared";

export abstract class LoginEvent extends Equatable {}
/** Asks whether a stored session can be resumed. */
export class LoginCheckEvent extends PlainEquatable {}

export abstract class LoginState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoginInitialState extends LoginState {}
export class LoginLoadingState extends LoginState {}
export class LoginSuccessState extends LoginState {}
export class LoginFailedState extends LoginState {}

/** Sign-in and the session check at start-up. */
export class LoginBloc extends Bloc<LoginEvent | LoginCheckEvent, LoginState> {
  constructor() {
    super(new LoginInitialState());
    this.on(LoginCheckEvent, async (_event, emit) => {
      emit(new LoginLoadingState());
      const resumable = (await shared().getRefreshToken()) !== "" && (await shared().getEndPoint()) !== "";
      emit(resumable ? new LoginSuccessState() : new LoginFailedState());
    });
  }
}
