import { Bloc, Equatable } from "../../core/bloc";

// The absences history's filters and paging come with the history screens; the container creates one per
// page and sends it no events.
export abstract class AbsenceHistoryEvent extends Equatable {}
export abstract class AbsenceHistoryState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class AbsenceHistoryInitialState extends AbsenceHistoryState {}

export class AbsenceHistoryBloc extends Bloc<AbsenceHistoryEvent, AbsenceHistoryState> {
  constructor() {
    super(new AbsenceHistoryInitialState());
  }
}
