import { Bloc, PlainEquatable } from "../../core/bloc";
import type { LocationState } from "../studentProfile";
import { AlwaysDelivered } from "./freshState";
import { GuardianProvider } from "./GuardianProvider";
import type { DeleteGuardianModel, GetListGuardianResponse, GuardianLocationResponse } from "./models";

/** Each event gets a provider of its own; tests hand in their own maker. */
export type GuardianProviderFactory = () => GuardianProvider;
const freshProvider: GuardianProviderFactory = () => new GuardianProvider();

export abstract class GuardianEvent extends AlwaysDelivered {}

/** Load the parent's authorised guardians, or with a `studentId` that child's guardians for one direction. */
export class GuardianEventGetListGuardian extends GuardianEvent {
  constructor(
    readonly studentId?: string,
    readonly locationState?: LocationState,
  ) {
    super();
  }
}

/** Delete one authorised guardian by its `GuardianID`. */
export class DeleteGuardianEvent extends GuardianEvent {
  constructor(readonly id: string) {
    super();
  }
}

export abstract class GuardianState extends AlwaysDelivered {}
export class GuardianInitial extends PlainEquatable {}
export class GuardianSuccessState extends GuardianState {
  constructor(readonly response: GetListGuardianResponse) {
    super();
  }
}
export class GuardianSuccessLocationState extends GuardianState {
  constructor(readonly response: GuardianLocationResponse) {
    super();
  }
}
export class GuardianFailedState extends GuardianState {}
export class DeleteGuardianSuccessState extends GuardianState {
  constructor(readonly model: DeleteGuardianModel) {
    super();
  }
}
export class DeleteGuardianFailedState extends GuardianState {}

export type GuardianBlocState = GuardianInitial | GuardianState;

/** The direction a child's guardian list is asked for: only the drop-off state asks for "drop". */
export function directionOf(locationState: LocationState | undefined): "pick" | "drop" {
  return locationState === "DROP_PFF" ? "drop" : "pick";
}

/** Loads one guardian list and deletes from it; one per list page. No loading state: a page keeps what it shows. */
export class GuardianBloc extends Bloc<GuardianEvent, GuardianBlocState> {
  constructor(provider: GuardianProviderFactory = freshProvider) {
    super(new GuardianInitial());
    this.on(GuardianEventGetListGuardian, async (event, emit) => {
      if (event.studentId === undefined) {
        const answer = await provider().getListOfGuardains();
        emit(answer.success === true ? new GuardianSuccessState(answer) : new GuardianFailedState());
        return;
      }
      const answer = await provider().getListOfGuardianLocations(
        event.studentId,
        directionOf(event.locationState),
      );
      emit(answer.success === true ? new GuardianSuccessLocationState(answer) : new GuardianFailedState());
    });
    this.on(DeleteGuardianEvent, async (event, emit) => {
      const answer = await provider().delete(event.id);
      emit(
        answer.success === true ? new DeleteGuardianSuccessState(answer) : new DeleteGuardianFailedState(),
      );
    });
  }
}
