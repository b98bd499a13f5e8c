export * from "./models";
export {
  type AnswerReader,
  PARSE_ERROR,
  PersonalDetailsProvider,
  type RequestBody,
} from "./PersonalDetailsProvider";
