import { Bloc, Equatable } from "../../core/bloc";

export abstract class CreateAbsenceEvent extends Equatable {}

/** Chooses the child (and its school) the absence form reports for. */
export class ConfigerCreateAbsenceEvent extends CreateAbsenceEvent {
  constructor(
    readonly studentId: string,
    readonly schoolId: string,
  ) {
    super();
  }
  get props() {
    return [this.studentId, this.schoolId];
  }
}

export abstract class CreateAbsenceState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class CreateAbsenceInitialState extends CreateAbsenceState {}

/** The absence form's logic; keeps the chosen child without publishing a state for it. */
export class CreateAbsenceBloc extends Bloc<CreateAbsenceEvent, CreateAbsenceState> {
  studentId = "";
  schoolId = "";

  constructor() {
    super(new CreateAbsenceInitialState());
    this.on(ConfigerCreateAbsenceEvent, (event) => {
      this.studentId = event.studentId;
      this.schoolId = event.schoolId;
    });
  }
}
