import { Bloc, Equatable } from "../../core/bloc";

// The bus-service request feature's app-wide blocs. Its pages create their own instances; these exist so
// the whole tree can reach one, and handle their events once that feature lands.

export abstract class GetStudentEvent extends Equatable {}
export abstract class GetStudentState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class GetStudentInitial extends GetStudentState {}

export class GetStudentBloc extends Bloc<GetStudentEvent, GetStudentState> {
  constructor() {
    super(new GetStudentInitial());
  }
}

export abstract class AreaEvent extends Equatable {}
export abstract class GetAreaState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class GetAreaInitial extends GetAreaState {}

export class GetAreaBloc extends Bloc<AreaEvent, GetAreaState> {
  constructor() {
    super(new GetAreaInitial());
  }
}
