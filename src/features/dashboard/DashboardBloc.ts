import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { RouteStatusResponse } from "../../domain/routeStatus";
import { DashboardProvider } from "./DashboardProvider";

export abstract class DashboardEvent extends Equatable {}

export class DashboardGetRouteStatusEvent extends DashboardEvent {
  constructor(readonly showLoading: boolean) {
    super();
  }
  get props() {
    return [this.showLoading];
  }
}

/** A reload after a language change: always with a loading phase, so the answer's texts come anew. */
export class DashboardGetRouteStatusTranslationEvent extends PlainEquatable {}

export class DashboardStudentRemovedEvent extends DashboardEvent {
  constructor(readonly studentId: string | undefined) {
    super();
  }
  get props() {
    return [];
  }
}

export abstract class DashboardState extends Equatable {}
export class InitialDashboardState extends DashboardState {
  get props() {
    return [];
  }
}
export class DashboardLoadingState extends DashboardState {
  get props() {
    return [];
  }
}
export class DashboardSuccessState extends DashboardState {
  constructor(readonly routeStatusResponse: RouteStatusResponse) {
    super();
  }
  /** The answer compares by identity: every newly read answer is a new state. */
  get props() {
    return [this.routeStatusResponse];
  }
}
export class DashboardFailedState extends DashboardState {
  get props() {
    return [];
  }
}

type Event = DashboardEvent | DashboardGetRouteStatusTranslationEvent;

/**
 * The parent's children with today's route status. Lives as long as the container page, so a return to the
 * dashboard shows the last list at once while it reloads.
 */
export class DashboardBloc extends Bloc<Event, DashboardState> {
  /** True while a card's removal runs: reloads then leave the shown list alone. */
  isRemovingStudent = false;

  constructor(private readonly provider: DashboardProvider = new DashboardProvider()) {
    super(new InitialDashboardState());

    this.on(DashboardGetRouteStatusEvent, async (event, emit) => {
      if (this.isRemovingStudent && this.state instanceof DashboardSuccessState) return;
      if (event.showLoading) emit(new DashboardLoadingState());
      const response = await this.provider.getRouteStates();
      if (response.success) emit(new DashboardSuccessState(response));
      else if (event.showLoading || !(this.state instanceof DashboardSuccessState))
        emit(new DashboardFailedState());
    });

    this.on(DashboardGetRouteStatusTranslationEvent, async (_event, emit) => {
      emit(new DashboardLoadingState());
      const response = await this.provider.getRouteStates();
      emit(response.success ? new DashboardSuccessState(response) : new DashboardFailedState());
    });

    this.on(DashboardStudentRemovedEvent, (event, emit) => {
      const current = this.state;
      if (!(current instanceof DashboardSuccessState)) return;
      const kept = (current.routeStatusResponse.data ?? []).filter(
        (child) => child.StudentID !== event.studentId,
      );
      emit(new InitialDashboardState());
      emit(new DashboardSuccessState(new RouteStatusResponse(true, kept)));
    });
  }
}
