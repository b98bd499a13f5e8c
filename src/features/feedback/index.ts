export { FeedbackBloc } from "./FeedbackBloc";
