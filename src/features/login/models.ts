import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, mapped, optional, readJson } from "../../core/http/json";

const nestedError = mapped(optional(z.unknown()), (v) =>
  v === undefined ? undefined : ErrorModel.fromJson(v),
);

const codeAnswerData = z.object({ uid: z.string(), RetryIn: z.int() });
const codeAnswerSchema = z.object({
  success: z.boolean(),
  data: optional(codeAnswerData),
  errorModel: nestedError,
});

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
    if (!isJsonMap(value)) throw new TypeError("LoginResponse: not a JSON object");
    const read = readJson(codeAnswerSchema, value, "LoginResponse");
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

/** Answer of "auth/forget": the same shape as the code answer of "auth/signin". */
export class ForgotCredentialsResponseData extends LoginResponseData {}
export class ForgotCredentialsResponse {
  constructor(
    readonly success: boolean,
    readonly data?: ForgotCredentialsResponseData,
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): ForgotCredentialsResponse {
    if (!isJsonMap(value)) throw new TypeError("ForgotCredentialsResponse: not a JSON object");
    const read = readJson(codeAnswerSchema, value, "ForgotCredentialsResponse");
    const data = read.data ? new ForgotCredentialsResponseData(read.data.uid, read.data.RetryIn) : undefined;
    return new ForgotCredentialsResponse(read.success, data, read.errorModel);
  }
}

const apiSchema = z.object({
  success: optional(z.boolean()),
  data: z.optional(z.unknown()),
  error: nestedError,
});

/** Answer of "auth/generateToken". */
export class ApiResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: unknown,
    readonly error?: ErrorModel,
  ) {}

  static fromJson(value: unknown): ApiResponse {
    if (!isJsonMap(value)) throw new TypeError("ApiResponse: not a JSON object");
    const read = readJson(apiSchema, value, "ApiResponse");
    return new ApiResponse(read.success, read.data, read.error);
  }

  toJson() {
    return {
      success: this.success ?? null,
      data: this.data ?? null,
      error: this.error ? JSON.parse(this.error.toJson()) : null,
    };
  }
}
