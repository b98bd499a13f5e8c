export {
  PersonalDetailsBloc,
  PersonalDetailsFromLocalEvent,
  PersonalDetailsFromLocalState,
} from "./PersonalDetailsBloc";
