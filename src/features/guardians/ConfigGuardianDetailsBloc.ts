import { Bloc, Equatable } from "../../core/bloc";

// Which guardian the details page shows comes with the guardians screens; the container creates one per page.
export abstract class ConfigGuardianDetailsEvent extends Equatable {}
export abstract class ConfigGuardianDetailsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ConfigGuardianDetailsInitialState extends ConfigGuardianDetailsState {}

export class ConfigGuardianDetailsBloc extends Bloc<ConfigGuardianDetailsEvent, ConfigGuardianDetailsState> {
  constructor() {
    super(new ConfigGuardianDetailsInitialState());
  }
}
