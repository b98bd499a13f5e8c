// The public face of the messages feature. The chat and the message channel stay inside it: the container
// reaches them through the declaration in feature.ts, so start-up code that needs the unread-messages bloc
// does not also load the channel's client.
export { ConfigerChatBloc, RequstConfigerChatEvent } from "./ConfigerChatBloc";
