export * from "./models";
export {
  PersonalDetailsBloc,
  PersonalDetailsFromLocalEvent,
  PersonalDetailsFromLocalState,
} from "./PersonalDetailsBloc";
export {
  type AnswerReader,
  PARSE_ERROR,
  PersonalDetailsProvider,
  type RequestBody,
} from "./PersonalDetailsProvider";
