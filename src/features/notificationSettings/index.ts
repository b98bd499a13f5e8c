import { log } from "../../core/log/logger";

export { NotificationSettingsBloc } from "./NotificationSettingsBloc";
export type { NotificationSettingsProvider } from "./NotificationSettingsProvider";

/**
 * Copies the back end's notification choices into the phone's switches (after every sign-in and session
 * check). Never fails; the provider's code is fetched with the first call, so it stays out of the start-up.
 */
export async function getAndSaveUserSettings(): Promise<void> {
  try {
    const { NotificationSettingsProvider } = await import("./NotificationSettingsProvider");
    await new NotificationSettingsProvider().getAndSaveUserSettings();
  } catch (error) {
    log("notification choices could not be copied:", error);
  }
}

/**
 * Fetches the code `getAndSaveUserSettings` runs, so a sign-in's answer does not wait for it to come in
 * one file after another. A failure is met again, and logged, by the copy itself.
 */
export async function preloadUserSettings(): Promise<void> {
  await Promise.all([import("./NotificationSettingsProvider"), import("./wireModels")]).catch(() => {});
}
