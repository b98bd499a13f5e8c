/*
 * Turns a removal event into a request and reports its course as states: initial, then loading,
 * then success or failure. The card draws itself from these states, and the list passes them on to
 * the dashboard.
 */
import { Bloc, Equatable } from "../../core/bloc";
import { type ResponseModel, StudentProvider } from "../students";

export class RemoveStudentEvent extends Equatable {
  /**
   * Carries the record's `ID` from the card, despite the name.
   */
  constructor(readonly studentId: string) {
    super();
  }
  get props() {
    return [this.studentId];
  }
  override toString() {
    return "RemoveStudentEvent";
  }
}

export abstract class StudentState extends Equatable {}
export class StudentInitial extends StudentState {
  get props() {
    return [];
  }
}
export class RemoveStudentLoading extends StudentState {
  get props() {
    return [];
  }
}
export class RemoveStudentSuccess extends StudentState {
  get props() {
    return [];
  }
}
export class RemoveStudentFailure extends StudentState {
  constructor(readonly response: ResponseModel) {
    super();
  }
  get props() {
    return [this.response];
  }
}

/** Removes one child from the parent's account; one per dashboard card. */
export class StudentBloc extends Bloc<RemoveStudentEvent, StudentState> {
  constructor(private readonly provider: StudentProvider = new StudentProvider()) {
    super(new StudentInitial());
    this.on(RemoveStudentEvent, async (event, emit) => {
      // Emitted before the wait, so the card hides and the dashboard's removal flag is up while
      // the request runs.
      emit(new RemoveStudentLoading());
      const response = await this.provider.unassignStudents(event.studentId);
      // A failure keeps the whole answer, because the list takes the toast's text from its error
      // model.
      emit(response.success ? new RemoveStudentSuccess() : new RemoveStudentFailure(response));
    });
  }
}
