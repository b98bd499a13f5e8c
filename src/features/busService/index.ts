export { GetAreaBloc, GetStudentBloc } from "./busServiceBlocs";
