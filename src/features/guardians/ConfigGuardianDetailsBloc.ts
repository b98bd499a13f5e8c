import { Bloc, PlainEquatable } from "../../core/bloc";
import { AlwaysDelivered } from "./freshState";
import type { Guardian } from "./models";

/** The guardian the details page shows; the list puts it here before it opens the page. */
export class ConfigDetailsEventStart extends AlwaysDelivered {
  constructor(readonly guardian: Guardian) {
    super();
  }
}

export class ConfigDetailsInitial extends PlainEquatable {}
export class ConfigDetailsSuccess extends AlwaysDelivered {
  constructor(readonly guardian: Guardian) {
    super();
  }
}
export type ConfigDetailsState = ConfigDetailsInitial | ConfigDetailsSuccess;

/** Carries the chosen guardian between the list and the details page; one per container page. */
export class ConfigGuardianDetailsBloc extends Bloc<ConfigDetailsEventStart, ConfigDetailsState> {
  constructor() {
    super(new ConfigDetailsInitial());
    this.on(ConfigDetailsEventStart, (event, emit) => emit(new ConfigDetailsSuccess(event.guardian)));
  }
}
