export { LocationState } from "../../domain/locationState";
