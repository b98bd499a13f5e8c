import type { AxiosResponse } from "axios";
import { BaseResponse } from "../../core/http/BaseResponse";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isAxiosError } from "../../core/http/httpError";
import { decodeBody, isJsonMap } from "../../core/http/json";
import { backendAddress, request } from "../../core/http/request";
import { Service, service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { IconsProvider } from "../../core/session/IconsProvider";
import { applyIntervals, IntervalsProvider } from "../../core/session/IntervalsProvider";
import { LoginModel } from "../../core/session/LoginModel";
import { session } from "../../core/session/session";
import { deviceDetails } from "../../platform/device";
import { ApiResponse, LoginResponse } from "./models";

/**
 * Copies the parent's notification choices into the phone's switches; never fails. The settings feature
 * is fetched here rather than with the sign-in page, which does not need the rest of it.
 */
export async function copyNotificationChoices(): Promise<void> {
  try {
    await (await import("../notificationSettings")).getAndSaveUserSettings();
  } catch (error) {
    log("notification choices could not be copied:", error);
  }
}

const UAE_PASS_TIMEOUT_MS = 60000;

function header(response: AxiosResponse, name: string): string | undefined {
  const value = response.headers?.[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** No answer at all: time-out, lost connection, cancelled request. */
function gotNoAnswer(error: unknown): boolean {
  return isAxiosError(error) && !error.response;
}

/** The server's `error` object of an error answer, when it has one that can be read. */
function serverError(error: unknown): ErrorModel | undefined {
  if (!isAxiosError(error) || !error.response) return undefined;
  const body = decodeBody(error.response.data);
  return isJsonMap(body) ? ErrorModel.tryFromJson(body.error) : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Back-end calls of the sign-in, and the start of a session. Holds no state. */
export class LoginProvider {
  /** Asks for a one-time code for "+971…" and gives its handle and the waiting time. */
  login(phoneNumber: string): Promise<LoginResponse> {
    return request.post(
      "auth/signin",
      { mobileNumber: phoneNumber },
      {
        name: "login",
        read: (body, response) =>
          response.status === 200
            ? LoginResponse.fromJson(body)
            : LoginResponse.failure(ErrorModel.of("Unexpected")),
        fail: (error) => {
          if (isAxiosError(error)) {
            const server = serverError(error);
            return LoginResponse.failure(new ErrorModel(server?.message ?? describe(error)));
          }
          return LoginResponse.failure(ErrorModel.of("Unexpected", describe(error)));
        },
      },
    );
  }

  /** Exchanges the code for the session and starts it; a result without `Guardian` is a failure. */
  async submitOtp(otp: string, uid: string): Promise<LoginModel> {
    let writing = false;
    try {
      const deviceId = await this.getDeviceId();
      const client = await service().client();
      const response = await client.post(
        backendAddress(await shared().getEndPoint(), "auth/check_otp"),
        { otp, uid },
        { headers: { "device-id": deviceId } },
      );
      const authorization = header(response, "authorization");
      const refreshToken = header(response, "refresh-token");
      const body = decodeBody(response.data);
      if (!isJsonMap(body)) throw new TypeError("check_otp answer is not a JSON object");
      const model = LoginModel.fromJson(body.data);
      // Nothing is written unless the answer is a whole session: a parent and both tokens.
      if (!model.Guardian) return model.errorModel ? model : LoginModel.failure(readEnvelopeError(body));
      if (!authorization || !refreshToken) throw new TypeError("check_otp answer lacks a token header");
      writing = true;
      await this.handleLoginModel(model, authorization, refreshToken);
      return model;
    } catch (error) {
      log("submitOtp failed:", error);
      if (writing) await this.abandonSession();
      if (isAxiosError(error) && error.response) {
        return LoginModel.failure(serverError(error) ?? ErrorModel.of("Unexpected"));
      }
      if (gotNoAnswer(error)) return LoginModel.failure(ErrorModel.of("Network"));
      return LoginModel.failure(ErrorModel.of("Unexpected", describe(error)));
    }
  }

  /** Renews the token pair. A refusal (401) ends the session: both tokens become empty. */
  async generateNewToken(refreshToken: string): Promise<ApiResponse> {
    try {
      const deviceId = await this.getDeviceId();
      const client = await service().client();
      const response = await client.post(
        backendAddress(await shared().getEndPoint(), "auth/generateToken"),
        { refreshToken },
        { headers: { "device-id": deviceId } },
      );
      const authorization = header(response, "authorization");
      const newRefreshToken = header(response, "refresh-token");
      if (!authorization || !newRefreshToken)
        throw new TypeError("generateToken answer lacks a token header");
      await shared().saveRefreshToken(newRefreshToken);
      await shared().saveAuthorization(authorization);
      return ApiResponse.fromJson(decodeBody(response.data));
    } catch (error) {
      log("generateNewToken failed:", error);
      if (isAxiosError(error) && error.response?.status === 401) {
        void shared().saveRefreshToken("");
        void shared().saveAuthorization("");
        return new ApiResponse(false, undefined, ErrorModel.of("AuthFail"));
      }
      if (isAxiosError(error) && error.response) {
        return new ApiResponse(false, undefined, serverError(error) ?? new ErrorModel());
      }
      if (gotNoAnswer(error)) return new ApiResponse(false, undefined, ErrorModel.of("Network"));
      return new ApiResponse(false, undefined, ErrorModel.of("Unexpected", describe(error)));
    }
  }

  /** Sends the UAE Pass result to the back end and starts the session (without a refresh token). */
  async loginParentUaePass(value: string): Promise<LoginModel> {
    let writing = false;
    try {
      const deviceId = await this.getDeviceId();
      const endPoint = await shared().getEndPoint();
      const response = await fetch(backendAddress(endPoint, "auth/uae_pass"), {
        method: "POST",
        headers: { ...Service.defaultHeaders, "device-id": deviceId },
        body: value,
        signal: AbortSignal.timeout(UAE_PASS_TIMEOUT_MS),
      });
      let json: unknown;
      try {
        json = JSON.parse(await response.text());
      } catch {
        return LoginModel.failure(ErrorModel.of("Unexpected"));
      }
      const envelope = BaseResponse.fromJson(json);
      if (envelope.success !== true) {
        const kind = response.status === 401 ? "UserNamePassword" : undefined;
        return LoginModel.failure(new ErrorModel(envelope.error?.message, kind));
      }
      const model = LoginModel.fromJson(envelope.data);
      const authorization = response.headers.get("authorization");
      if (!model.Guardian) return model;
      if (!authorization) throw new TypeError("uae_pass answer lacks the authorization header");
      writing = true;
      await this.handleLoginModel(model, authorization, "");
      return model;
    } catch (error) {
      log("loginParentUaePass failed:", error);
      if (writing) await this.abandonSession();
      return LoginModel.failure(ErrorModel.of("Unexpected"));
    }
  }

  /** Starts the session: profile keys, login model, tokens, then the settings that come with a session. */
  async handleLoginModel(model: LoginModel, authorization: string, refreshToken: string): Promise<void> {
    const s = shared();
    const guardian = model.Guardian;
    if (guardian) {
      await s.saveUserFullNameEn(guardian.FullNameEN ?? "");
      await s.saveUserFullNameAr(guardian.FullNameAR ?? "");
      if (guardian.ImagePath) await s.saveUserImagePath(guardian.ImagePath);
      if (guardian.ID === undefined) throw new TypeError("the parent has no ID");
      await s.saveUserId(guardian.ID);
      await s.saveUserEmail(guardian.Email ?? "");
      await s.saveUserPhoneNumber(guardian.MobilePhone ?? "");
    }
    await s.setLoginModel(model);
    await s.saveRefreshToken(refreshToken);
    if (!authorization) throw new TypeError("no access token");
    await s.saveAuthorization(authorization);
    await copyNotificationChoices();
    applyIntervals(await new IntervalsProvider().getIntervals());
    await new IconsProvider().getIcons();
    void s.saveLanguage(guardian?.Language === "ar" ? "ar" : "en");
    await s.saveUsername(model.username === undefined ? "" : String(model.username));
  }

  /** A session start that broke off half way must not be resumed at the next launch. */
  private async abandonSession(): Promise<void> {
    try {
      await shared().clearParentLogin();
    } catch (error) {
      log("could not clear the half-written session:", error);
    }
  }

  /** Identifies this device to the back end ("device-id"). */
  async getDeviceId(): Promise<string> {
    const device = await deviceDetails();
    const parts =
      device.platform === "android"
        ? [device.model, device.id]
        : device.platform === "ios"
          ? [device.name, device.model]
          : [device.id];
    const id = parts.filter((p) => p !== "").join("-");
    if (id === "") throw new Error("no device id");
    return id;
  }
}

function readEnvelopeError(body: Record<string, unknown>): ErrorModel | undefined {
  return ErrorModel.tryFromJson(body.error) ?? ErrorModel.tryFromJson(body.errorModel);
}

/** Makes the session renew its tokens through the sign-in calls; run once at start-up. */
export function installTokenRenewal(): () => void {
  return session.install((refreshToken) => new LoginProvider().generateNewToken(refreshToken));
}
