import { Bloc, Equatable } from "../../core/bloc";
import type { AssignStudentSearchModel } from "./models";
import type { AreaSearchModel } from "./records";

abstract class Valueless extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

// ---- brothers and sisters at the same school --------------------------------------------------------------

export abstract class GetStudentEvent extends Equatable {}

export class StudentGetEvent extends GetStudentEvent {
  constructor(
    readonly studentId: string | undefined,
    readonly schoolId: string,
  ) {
    super();
  }
  get props() {
    return [this.studentId, this.schoolId];
  }
}

export abstract class GetStudentEventState extends Valueless {}
export class GetStudentInitial extends GetStudentEventState {}
export class GetStudentListLoadingState extends GetStudentEventState {}
export class GetStudentListFailedState extends GetStudentEventState {}
export class GetStudentListSuccessState extends GetStudentEventState {
  constructor(readonly answer: AssignStudentSearchModel) {
    super();
  }
  get props() {
    return [this.answer];
  }
}

/** Looks up the parent's other children at a child's school; keeps its last state between lookups. */
export class GetStudentBloc extends Bloc<GetStudentEvent, GetStudentEventState> {
  constructor() {
    super(new GetStudentInitial());
    this.on(StudentGetEvent, async (event, emit) => {
      emit(new GetStudentListLoadingState());
      // The call's code is fetched with the first lookup, not with the app-wide bloc at start-up.
      const { siblingLookup } = await import("./siblingLookup");
      const answer = await siblingLookup()(event.schoolId, event.studentId ?? "");
      emit(
        answer?.success === true ? new GetStudentListSuccessState(answer) : new GetStudentListFailedState(),
      );
    });
  }
}

// ---- serviced areas ---------------------------------------------------------------------------------------

export abstract class GetAreaEvent extends Equatable {}
/** The earlier name of the area events' base. */
export { GetAreaEvent as AreaEvent };

export class AreaGetEvent extends GetAreaEvent {
  constructor(readonly schoolId: string) {
    super();
  }
  get props() {
    return [this.schoolId];
  }
}

export abstract class GetAreaEventState extends Valueless {}
/** The earlier name of the area states' base. */
export { GetAreaEventState as GetAreaState };
export class GetAreaInitial extends GetAreaEventState {}
export class GetAreaListLoadingState extends GetAreaEventState {}
export class GetAreaListFailedState extends GetAreaEventState {}
export class GetAreaListSuccessState extends GetAreaEventState {
  constructor(readonly answer: AreaSearchModel) {
    super();
  }
  get props() {
    return [this.answer];
  }
}

/** The serviced areas of a school. Each area chooser makes its own; one more lives app-wide, unused. */
export class GetAreaBloc extends Bloc<GetAreaEvent, GetAreaEventState> {
  constructor() {
    super(new GetAreaInitial());
    this.on(AreaGetEvent, async (event, emit) => {
      emit(new GetAreaListLoadingState());
      // The call and its reader are fetched with the first chooser, not with the app-wide bloc at start-up.
      const { busServiceCalls } = await import("./busServiceCalls");
      const answer = await busServiceCalls().getAreaList(event.schoolId);
      emit(answer?.success === true ? new GetAreaListSuccessState(answer) : new GetAreaListFailedState());
    });
  }
}
