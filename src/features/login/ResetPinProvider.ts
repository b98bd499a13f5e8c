import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { ForgotCredentialsResponse } from "./models";

/** The forgotten-credentials request ("auth/forget"): a new one-time code for a registered number. */
export class ResetPinProvider {
  /** Every failure gives `success` false without an error. */
  async forgotCredentials(phoneNumber: string): Promise<ForgotCredentialsResponse> {
    try {
      const client = await service().client();
      const response = await client.post("auth/forget", { mobileNumber: phoneNumber });
      return ForgotCredentialsResponse.fromJson(decodeBody(response.data));
    } catch (error) {
      log("forgotCredentials failed:", error);
      return new ForgotCredentialsResponse(false);
    }
  }
}
