import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";

export abstract class AppBarEvent extends PlainEquatable {}
export abstract class AppBarState extends Equatable {}
export class AppBarInitialState extends AppBarState {
  get props() {
    return [];
  }
}
export class AppBarBackButtonState extends AppBarState {
  constructor(readonly showBackButton: boolean) {
    super();
  }
  get props() {
    return [this.showBackButton];
  }
}

/** Provided with the container route; every event is answered with "no back button". The bar does not read it. */
export class AppBarBloc extends Bloc<AppBarEvent, AppBarState> {
  constructor() {
    super(new AppBarInitialState());
    this.on(AppBarEvent, (_event, emit) => emit(new AppBarBackButtonState(false)));
  }
}
