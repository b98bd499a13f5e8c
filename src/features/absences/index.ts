export { ConfigerCreateAbsenceEvent, CreateAbsenceBloc } from "./CreateAbsenceBloc";
