export { ResponseModel, StudentProvider } from "./StudentProvider";
