import { AppConfigProvider, buildDeviceTokenRequest } from "../../core/config/AppConfigProvider";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";

/**
 * Signs this device out of push messages: the registration with an empty token, for the stored user name,
 * sent with the session's token. Resolves once the request is on its way (not when it is answered), so the
 * caller may clear the session right after without the request losing its token; never fails.
 */
export async function startDeviceUnregistration(): Promise<void> {
  try {
    const owner = await shared().getUsername();
    const request = await buildDeviceTokenRequest("", owner);
    await AppConfigProvider.sendDeviceToken(request);
  } catch (error) {
    log("device unregistration could not be sent:", error);
  }
}

/** What the drawer's logout needs of the page it runs on. */
export interface LogoutSteps {
  /** Adds the sign-in bloc's clear event and resolves once the bloc has handled it. */
  clearSession: () => Promise<void>;
  /** Replaces the page by the splash page and empties the fragment stack. */
  leave: () => void;
}

/**
 * The drawer's logout: the device is signed out of push messages first (with the session still in place),
 * then the session is cleared, and only when that is done does the page change.
 */
export async function logoutFromDrawer(steps: LogoutSteps): Promise<void> {
  await startDeviceUnregistration();
  await steps.clearSession();
  steps.leave();
}
