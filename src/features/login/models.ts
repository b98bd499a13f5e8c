import { z } from "zod/mini";
import { BaseResponse } from "../../core/http/BaseResponse";
import type { ErrorModel } from "../../core/http/ErrorModel";
import { envelope, readEnvelope } from "../../core/http/envelope";
import { onFirstUse } from "../../core/http/json";

const codeAnswerSchema = onFirstUse(() =>
  envelope(z.object({ uid: z.string(), RetryIn: z.int() }), { strictSuccess: true }),
);

/** The handle of a sent code and the seconds until another may be asked for. */
export class LoginResponseData {
  constructor(
    readonly uid: string,
    readonly RetryIn: number,
  ) {}
  toJson() {
    return { uid: this.uid, RetryIn: this.RetryIn };
  }
}

/** Answer of "auth/signin". */
export class LoginResponse {
  constructor(
    readonly success: boolean,
    readonly data?: LoginResponseData,
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): LoginResponse {
    const read = readEnvelope(codeAnswerSchema(), value, "LoginResponse");
    const data = read.data ? new LoginResponseData(read.data.uid, read.data.RetryIn) : undefined;
    return new LoginResponse(read.success, data, read.errorModel);
  }

  static failure(errorModel?: ErrorModel): LoginResponse {
    return new LoginResponse(false, undefined, errorModel);
  }

  toJson() {
    return {
      success: this.success,
      data: this.data?.toJson() ?? null,
      errorModel: this.errorModel ? JSON.parse(this.errorModel.toJson()) : null,
    };
  }
}

/** Answer of "auth/forget": the code answer of "auth/signin", under the name the forgotten-credentials flow uses. */
export const ForgotCredentialsResponse = LoginResponse;
export type ForgotCredentialsResponse = LoginResponse;
export const ForgotCredentialsResponseData = LoginResponseData;
export type ForgotCredentialsResponseData = LoginResponseData;

/** Answer of "auth/generateToken": the generic envelope, its members in the order this answer names them. */
export class ApiResponse extends BaseResponse {
  constructor(success?: boolean, data?: unknown, error?: ErrorModel) {
    super(success, error, data);
  }

  static override fromJson(value: unknown): ApiResponse {
    const read = BaseResponse.fromJson(value);
    return new ApiResponse(read.success, read.data, read.error);
  }
}
