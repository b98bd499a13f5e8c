// The messages icon's marking as the open section: an app-wide bloc that the app bar, the drawer, the
// history and the conversation list switch. Kept apart from the messages feature so start-up, which makes
// it, does not load the chat.
export {
  UnreadMessagesBloc,
  UnreadMessagesCloseEvent,
  UnreadMessagesCloseState,
  UnreadMessagesOpenEvent,
  UnreadMessagesOpenState,
} from "./UnreadMessagesBloc";
