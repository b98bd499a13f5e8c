export { NotificationSettingsProvider } from "./NotificationSettingsProvider";
