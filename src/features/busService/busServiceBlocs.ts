import { Bloc, Equatable } from "../../core/bloc";
import type { AssignStudentSearchModel } from "./models";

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

export abstract class AreaEvent extends Equatable {}
export abstract class GetAreaState extends Valueless {}
export class GetAreaInitial extends GetAreaState {}

/** The serviced areas of a school; its events are handled by the area chooser that comes with requests. */
export class GetAreaBloc extends Bloc<AreaEvent, GetAreaState> {
  constructor() {
    super(new GetAreaInitial());
  }
}
