import { deviceDetails } from "../../platform/device";
import { packageInfo } from "../../platform/packageInfo";
import { backendAddress } from "../http/request";
import { service } from "../http/Service";
import { log } from "../log/logger";
import { shared } from "../prefs/Shared";
import { AppStyle } from "../style/AppStyle";
import { Config } from "./Config";

/** Body of the device registration ("DeviceToken" empty unregisters the device). */
export interface AddDeviceTokenRequest {
  OwnerID: string;
  DeviceType: string;
  DeviceToken: string;
  Lang: string;
  DeviceModel: string;
  AppVersion: string;
}

export interface AddDeviceTokenResponse {
  success?: boolean;
}

/** Builds the registration for this device: "android <model>" / "ios <model>", Android id or iOS name. */
export async function buildDeviceTokenRequest(token: string, owner: string): Promise<AddDeviceTokenRequest> {
  const [device, info] = await Promise.all([deviceDetails(), packageInfo(Config.appTitle)]);
  const kind = device.platform === "ios" ? "ios" : device.platform === "android" ? "android" : "web";
  return {
    OwnerID: owner,
    DeviceType: `${kind} ${device.model}`,
    DeviceToken: token,
    Lang: AppStyle.instance.isArabic ? "ar" : "en",
    DeviceModel: device.platform === "ios" ? device.name : device.id,
    AppVersion: info.version,
  };
}

export const AppConfigProvider = {
  /** Registers (or with an empty token unregisters) the device; never fails to the caller. */
  async addDeviceToken(request: AddDeviceTokenRequest): Promise<AddDeviceTokenResponse> {
    return (await AppConfigProvider.sendDeviceToken(request)).answer;
  },

  /**
   * Sends the registration and resolves as soon as it is on its way, with the answer to come. The client is
   * made before this resolves, so the request carries the session as it was (logout clears it right after).
   */
  async sendDeviceToken(
    request: AddDeviceTokenRequest,
  ): Promise<{ answer: Promise<AddDeviceTokenResponse> }> {
    try {
      const endPoint = await shared().getEndPoint();
      if (endPoint === "") return { answer: Promise.resolve({}) };
      const client = await service().client();
      const answer = client
        .post(backendAddress(endPoint, "rest/parent/device/add"), request, { responseType: "text" })
        .then((response): AddDeviceTokenResponse => {
          const body = typeof response.data === "string" ? JSON.parse(response.data) : response.data;
          return { success: typeof body?.success === "boolean" ? body.success : undefined };
        })
        .catch((error): AddDeviceTokenResponse => {
          log("addDeviceToken failed:", error);
          return {};
        });
      return { answer };
    } catch (error) {
      log("addDeviceToken failed:", error);
      return { answer: Promise.resolve({}) };
    }
  },

  /** Tells the back end the parent's new language; resolves true when it accepted (2xx). */
  async changeLanguage(lang: "en" | "ar"): Promise<boolean> {
    const [client, endPoint] = await Promise.all([service().client(), shared().getEndPoint()]);
    const response = await client.post(backendAddress(endPoint, "rest/parent/guardian/language"), { lang });
    return response.status >= 200 && response.status < 300;
  },
};
