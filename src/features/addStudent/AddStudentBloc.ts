import { Bloc, type Emitter, Equatable, PlainEquatable } from "../../core/bloc";
import { type StudentModel, StudentProvider } from "../students";

/** One result row: the found child and whether the parent ticked it (not ticked when found). */
export class StudentWithSelection extends Equatable {
  constructor(
    readonly student: StudentModel,
    readonly selected = false,
  ) {
    super();
  }

  get props() {
    return [this.student, this.selected];
  }

  withSelected(selected: boolean): StudentWithSelection {
    return selected === this.selected ? this : new StudentWithSelection(this.student, selected);
  }
}

/** The field's text as it is searched: every blank and then every dash removed. */
export function cleanSearchTerm(text: string): string {
  return text.replaceAll(" ", "").replaceAll("-", "");
}

export abstract class AddStudentEvent extends Equatable {}

export class AddStudentSearchEvent extends AddStudentEvent {
  constructor(readonly term: string) {
    super();
  }
  get props() {
    return [this.term];
  }
  /** Printed as a search term, which the logger masks (it is usually an Emirates ID). */
  toString(): string {
    return `AddStudentSearchEvent(term=${this.term})`;
  }
}

/** A row's tick changed; the rows stay immutable, so the event says which row and its new value. */
export class AddStudentSelectionEvent extends AddStudentEvent {
  constructor(
    readonly index: number,
    readonly selected: boolean,
  ) {
    super();
  }
  get props() {
    return [this.index, this.selected];
  }
}

export class AddStudentSubmitEvent extends AddStudentEvent {
  get props() {
    return [];
  }
}

export abstract class AddStudentState extends Equatable {}
export class AddStudentInitial extends PlainEquatable {}
export class AddStudentSearchLoading extends PlainEquatable {}
export class AddStudentSearchSuccess extends AddStudentState {
  constructor(readonly students: readonly StudentWithSelection[]) {
    super();
  }
  get props() {
    return [this.students];
  }
  get hasSelection(): boolean {
    return this.students.some((row) => row.selected);
  }
}
export class AddStudentSearchFailure extends PlainEquatable {}
export class AddStudentSubmitLoading extends PlainEquatable {}
export class AddStudentSubmitSuccess extends PlainEquatable {}
export class AddStudentSubmitFailure extends PlainEquatable {}

export type AddStudentStates =
  | AddStudentInitial
  | AddStudentSearchLoading
  | AddStudentSearchSuccess
  | AddStudentSearchFailure
  | AddStudentSubmitLoading
  | AddStudentSubmitSuccess
  | AddStudentSubmitFailure;

/** The add-child dialog's logic: search, ticks and the assignment of the ticked children. */
export class AddStudentBloc extends Bloc<AddStudentEvent, AddStudentStates> {
  /** The last successful search's rows; kept through a failed search and a failed assignment. */
  private students: readonly StudentWithSelection[] = [];

  constructor(private readonly provider = new StudentProvider()) {
    super(new AddStudentInitial());
    this.on(AddStudentSearchEvent, (event, emit) => this.search(event.term, emit));
    this.on(AddStudentSelectionEvent, (event, emit) => this.select(event, emit));
    this.on(AddStudentSubmitEvent, (_event, emit) => this.submit(emit));
  }

  get currentStudents(): readonly StudentWithSelection[] {
    return this.students;
  }

  private async search(term: string, emit: Emitter<AddStudentStates>) {
    emit(new AddStudentSearchLoading());
    const answer = await this.provider.findStudent(term);
    if (answer.success !== true) {
      emit(new AddStudentSearchFailure());
      return;
    }
    // A success without a list is a search that found nobody.
    this.students = (answer.data ?? []).map((student) => new StudentWithSelection(student));
    emit(new AddStudentSearchSuccess(this.students));
  }

  private select(event: AddStudentSelectionEvent, emit: Emitter<AddStudentStates>) {
    const row = this.students[event.index];
    if (row === undefined) return;
    this.students = this.students.map((r, i) => (i === event.index ? r.withSelected(event.selected) : r));
    emit(new AddStudentSearchSuccess(this.students));
  }

  private async submit(emit: Emitter<AddStudentStates>) {
    emit(new AddStudentSubmitLoading());
    const ids = this.students.filter((row) => row.selected).map((row) => row.student.StudentID);
    const answer = await this.provider.assignStudents(ids);
    if (answer.success === true) {
      emit(new AddStudentSubmitSuccess());
      return;
    }
    emit(new AddStudentSubmitFailure());
    emit(new AddStudentSearchSuccess(this.students));
  }
}
