import { request } from "../../core/http/request";
import { ForgotCredentialsResponse } from "./models";

/** The forgotten-credentials request ("auth/forget"): a new one-time code for a registered number. */
export class ResetPinProvider {
  /** Every failure gives `success` false without an error. */
  forgotCredentials(phoneNumber: string): Promise<ForgotCredentialsResponse> {
    return request.post(
      "auth/forget",
      { mobileNumber: phoneNumber },
      {
        name: "forgotCredentials",
        read: (body) => ForgotCredentialsResponse.fromJson(body),
        fail: () => new ForgotCredentialsResponse(false),
      },
    );
  }
}
