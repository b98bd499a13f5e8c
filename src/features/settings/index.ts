export { NotificationSettingsBloc } from "./NotificationSettingsBloc";
