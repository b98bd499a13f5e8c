import { Bloc, Equatable } from "../core/bloc";
import type { RouteStatus } from "../domain/routeStatus";

export abstract class DataBlocProviderEvent extends Equatable {}
export abstract class DataBlocProviderState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataBlocProviderInitial extends DataBlocProviderState {}

/**
 * Carries the dashboard child chosen last to the fragments that need it (the child profile and the guardian
 * details header read it when they start). One per container page; it handles no events.
 */
export class DataBlocProviderBloc extends Bloc<DataBlocProviderEvent, DataBlocProviderState> {
  selectedRouteStatus: RouteStatus | undefined = undefined;

  constructor() {
    super(new DataBlocProviderInitial());
  }
}
