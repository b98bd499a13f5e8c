/*
 * Loads the trips of one child and day and publishes the outcome as loading, then success or
 * failure. The call switches take a side route: a settings event stores them in the bloc's fields,
 * and a fetch copies them into its success state once the answer is there. Storing them emits
 * nothing, so a state already on screen keeps the switches it was built with.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import type { TripResponse } from "./models";
import { TRIP_DETAILS_PATH, TripProvider } from "./TripProvider";

export abstract class TripsEvent extends Equatable {}

/** Load the trips of a child on a day ("yyyy-MM-dd"). */
export class TripsGetEvent extends TripsEvent {
  constructor(
    readonly studentId: string | null | undefined,
    readonly date: string,
  ) {
    super();
  }
  get props() {
    return [this.studentId, this.date];
  }
}

/** The child's call switches from the quick-action settings, used by the trip cards. */
export class TripsStoreSettingsEvent extends TripsEvent {
  constructor(
    readonly callSupervisor: boolean | undefined,
    readonly callDriver: boolean | undefined,
  ) {
    super();
  }
  get props() {
    return [this.callSupervisor, this.callDriver];
  }
}

export abstract class TripsState extends Equatable {}
export class TripsInitial extends PlainEquatable {}
export class TripsLoadingState extends PlainEquatable {}
export class TripsSuccessState extends TripsState {
  constructor(
    readonly callSupervisor: boolean | undefined,
    readonly callDriver: boolean | undefined,
    readonly response: TripResponse,
    readonly date: string,
  ) {
    super();
  }
  /**
   * Lists the answer and the day; the switches travel with the state but are not among its props.
   */
  get props() {
    return [this.response, this.date];
  }
}
export class TripsFailedState extends TripsState {
  constructor(readonly date: string) {
    super();
  }
  get props() {
    return [this.date];
  }
}

export type TripsBlocState = TripsInitial | TripsLoadingState | TripsSuccessState | TripsFailedState;

/** The trips of the chosen child and day, with the call switches the trip cards honour. */
export class TripsBloc extends Bloc<TripsEvent, TripsBlocState> {
  /**
   * Calling stays off until a settings event arrives. That event may also store undefined, which
   * the trip card treats as off.
   */
  callSupervisor: boolean | undefined = false;
  callDriver: boolean | undefined = false;

  constructor(private readonly provider: TripProvider = new TripProvider()) {
    super(new TripsInitial());
    this.on(TripsGetEvent, async (event, emit) => {
      emit(new TripsLoadingState());
      // Set before the request, because getStudentTrips is given only the day and the child.
      this.provider.path = TRIP_DETAILS_PATH;
      const answer = await this.provider.getStudentTrips(event.date, event.studentId);
      // Only an explicit true counts as success. An empty list with success true is a success,
      // while a list without any success value is a failure.
      emit(
        answer.success === true
          ? new TripsSuccessState(this.callSupervisor, this.callDriver, answer, event.date)
          : new TripsFailedState(event.date),
      );
    });
    this.on(TripsStoreSettingsEvent, (event) => {
      this.callSupervisor = event.callSupervisor;
      this.callDriver = event.callDriver;
    });
  }
}
