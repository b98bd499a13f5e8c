import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { AppConfigProvider, buildDeviceTokenRequest } from "../config/AppConfigProvider";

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
