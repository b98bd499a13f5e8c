export { ConfigerCreateAbsenceEvent, CreateAbsenceBloc } from "./CreateAbsenceBloc";
export { respectIconKey } from "./reasonIcons";
