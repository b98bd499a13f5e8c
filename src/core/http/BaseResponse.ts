/*
 * Checks and unpacks the envelope around a back-end answer. `fromJson` refuses non-objects, then
 * lets the schema read the three fields and turn an error object into an `ErrorModel`; `toJson`
 * goes the other way and writes absent fields as null.
 */
import { z } from "zod/mini";
import { ErrorModel } from "./ErrorModel";
import { isJsonMap, onFirstUse, optBool, readJson } from "./json";

/**
 * The object check comes before the transform, so a plain text in `error` is refused before
 * `ErrorModel.fromJson` is reached.
 */
const envelopeSchema = onFirstUse(() =>
  z.object({
    success: optBool,
    error: z.pipe(
      z
        .optional(z.unknown())
        .check(z.refine((v) => v === undefined || v === null || isJsonMap(v), "error must be a JSON object")),
      z.transform((v: unknown) => (v === undefined || v === null ? undefined : ErrorModel.fromJson(v))),
    ),
    data: z.optional(z.unknown()),
  }),
);

/** The back end's generic envelope {"success", "error", "data"}; `data` is left undecoded. */
export class BaseResponse {
  constructor(
    readonly success?: boolean,
    readonly error?: ErrorModel,
    readonly data?: unknown,
  ) {}

  static fromJson(value: unknown): BaseResponse {
    if (!isJsonMap(value)) throw new TypeError("BaseResponse: not a JSON object");
    const read = readJson(envelopeSchema(), value, "BaseResponse");
    return new BaseResponse(read.success, read.error, read.data);
  }

  /**
   * `ErrorModel.toJson` returns JSON text, so it is parsed back here; otherwise `error` would be a
   * string inside the object.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success ?? null,
      error: this.error ? JSON.parse(this.error.toJson()) : null,
      data: this.data ?? null,
    };
  }
}
