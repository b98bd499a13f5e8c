/*
 * Turns profile events into states by way of the back-end calls: one bloc loads a child's profile,
 * the other sends changes to it. Each back-end event emits a loading state, awaits one call and
 * ends in a success or a failed state. States and events are Equatable and compared through props,
 * so a class that carries a value has to list it there. The edit bloc keeps its last outcome until
 * a reset or another update arrives.
 */
import { Bloc, Equatable } from "../../core/bloc";
import type { StudentProfile, UpdateStudentAddressRequest, UpdateStudentPersonalRequest } from "./models";
import { studentProfileCalls, type UpdateAnswer } from "./studentProfileCalls";

/**
 * Base for states that carry nothing: with empty props, two instances of one class are equal and
 * the class alone tells states apart.
 */
abstract class Valueless extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

// ---- loading a child's profile ----------------------------------------------------------------------------

export abstract class StudentProfileEvent extends Equatable {}

export class StudentProfileGetEvent extends StudentProfileEvent {
  constructor(readonly studentId: string) {
    super();
  }
  get props() {
    return [this.studentId];
  }
}

export abstract class StudentProfileState extends Valueless {}
export class StudentProfileInitial extends StudentProfileState {}
export class StudentProfileLoadingState extends StudentProfileState {}
export class StudentProfileFailedState extends StudentProfileState {}
export class StudentProfileSuccessState extends StudentProfileState {
  constructor(readonly profile: StudentProfile) {
    super();
  }
  /**
   * Replaces the empty list inherited from Valueless. Without it, success states holding different
   * profiles would compare as equal.
   */
  get props() {
    return [this.profile];
  }
}

/** Loads one child's profile; every load passes through the loading state. */
export class StudentProfileBloc extends Bloc<StudentProfileEvent, StudentProfileState> {
  constructor() {
    super(new StudentProfileInitial());
    this.on(StudentProfileGetEvent, async (event, emit) => {
      emit(new StudentProfileLoadingState());
      // The calls are looked up for each event and not kept in the constructor, so a factory set
      // after the bloc was built is still used.
      const answer = await studentProfileCalls().getStudentProfile(event.studentId);
      // Success needs both the flag and the data. An answer of success without a profile ends as
      // failed, so the success state can promise a profile.
      if (answer?.success === true && answer.data !== undefined)
        emit(new StudentProfileSuccessState(answer.data));
      else emit(new StudentProfileFailedState());
    });
  }
}

// ---- changing it ------------------------------------------------------------------------------------------

export abstract class EditStudentEvent extends Equatable {}

export class EditStudentPersonalEvent extends EditStudentEvent {
  constructor(readonly request: UpdateStudentPersonalRequest) {
    super();
  }
  get props() {
    return [this.request];
  }
}

export class EditStudentAddressEvent extends EditStudentEvent {
  constructor(readonly request: UpdateStudentAddressRequest) {
    super();
  }
  get props() {
    return [this.request];
  }
}

export class EditStudentResetEvent extends EditStudentEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Personal and address updates share the initial and loading states but have their own outcome
 * states, so a listener can tell which update ended.
 */
export abstract class EditStudentState extends Valueless {}
export class EditStudentInitial extends EditStudentState {}
export class EditStudentLoadingState extends EditStudentState {}
export class EditStudentPersonalFailedState extends EditStudentState {}
export class EditStudentAddressFailedState extends EditStudentState {}

/**
 * Shared base of the two success states; it puts the back end's answer into props, in place of the
 * empty list.
 */
abstract class AnsweredState extends EditStudentState {
  constructor(readonly answer: UpdateAnswer) {
    super();
  }
  get props() {
    return [this.answer];
  }
}
export class EditStudentPersonalSuccessState extends AnsweredState {}
export class EditStudentAddressSuccessState extends AnsweredState {}

/** Sends the parent's changes of a child's personal data or locations. */
export class EditStudentBloc extends Bloc<EditStudentEvent, EditStudentState> {
  constructor() {
    super(new EditStudentInitial());
    this.on(EditStudentPersonalEvent, async (event, emit) => {
      emit(new EditStudentLoadingState());
      const answer = await studentProfileCalls().updateStudentProfileData(event.request);
      // Anything but a literal true counts as failed: false, a missing flag or no answer at all.
      // The failed state carries no details of the answer.
      emit(
        answer?.success === true
          ? new EditStudentPersonalSuccessState(answer)
          : new EditStudentPersonalFailedState(),
      );
    });
    this.on(EditStudentAddressEvent, async (event, emit) => {
      emit(new EditStudentLoadingState());
      const answer = await studentProfileCalls().updateStudentProfileAddress(event.request);
      emit(
        answer?.success === true
          ? new EditStudentAddressSuccessState(answer)
          : new EditStudentAddressFailedState(),
      );
    });
    // Makes no call and skips the loading state. When the bloc is already in its initial state,
    // listeners see no change.
    this.on(EditStudentResetEvent, (_event, emit) => emit(new EditStudentInitial()));
  }
}
