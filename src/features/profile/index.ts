export * from "./models";
export {
  PersonalDetailsBloc,
  PersonalDetailsFailedState,
  PersonalDetailsFromLocalEvent,
  PersonalDetailsFromLocalState,
  PersonalDetailsGetEvent,
  PersonalDetailsLoadingState,
  PersonalDetailsSuccessState,
} from "./PersonalDetailsBloc";
export {
  type AnswerReader,
  PARSE_ERROR,
  PersonalDetailsProvider,
  type RequestBody,
} from "./PersonalDetailsProvider";
