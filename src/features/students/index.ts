export { StudentAssignResponse, type StudentFields, StudentModel, StudentSearchResponse } from "./models";
export { ResponseModel, StudentProvider } from "./StudentProvider";
