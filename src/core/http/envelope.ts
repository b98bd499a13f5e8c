import { z } from "zod";
import { ErrorModel } from "./ErrorModel";
import { isJsonMap, optional, readJson } from "./json";

/** The back end's answer envelope, read: whether it succeeded, its data and its error. */
export interface Envelope<D> {
  readonly success: boolean;
  readonly data: D | undefined;
  readonly errorModel: ErrorModel | undefined;
}

export interface EnvelopeOptions {
  /** The member that carries the error: "errorModel" in feature answers, "error" in the sign-in calls. */
  readonly errorKey?: "errorModel" | "error";
  /** True: `success` must be a boolean. False: anything but `true` reads as false. */
  readonly strictSuccess?: boolean;
}

const errorMember = optional(z.unknown()).transform((v) =>
  v === undefined ? undefined : ErrorModel.fromJson(v),
);

/**
 * The reader of a {success, data, error} envelope whose `data` is read by `data`; written once for every
 * answer of that shape. An absent or null `data` reads as `undefined`.
 */
export function envelope<D extends z.ZodType>(data: D, options: EnvelopeOptions = {}) {
  const errorKey = options.errorKey ?? "errorModel";
  const success = options.strictSuccess ? z.boolean() : z.unknown().transform((v) => v === true);
  return z.object({ success, data: optional(data), [errorKey]: errorMember }).transform(
    (read): Envelope<z.output<D>> => ({
      success: read.success as boolean,
      data: read.data as z.output<D> | undefined,
      errorModel: read[errorKey] as ErrorModel | undefined,
    }),
  );
}

/** Reads `value` as an envelope; anything but a JSON object, or a member of the wrong type, throws. */
export function readEnvelope<D extends z.ZodType>(
  schema: ReturnType<typeof envelope<D>>,
  value: unknown,
  model: string,
): Envelope<z.output<D>> {
  if (!isJsonMap(value)) throw new TypeError(`${model}: not a JSON object`);
  return readJson(schema, value, model);
}

let plainSchema: ReturnType<typeof envelope<z.ZodUnknown>> | undefined;

/** The plain feature answer {success, data, errorModel} (a child removed, an address updated). */
export class ResponseModel {
  constructor(
    readonly success: boolean,
    readonly data?: unknown,
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(json: unknown): ResponseModel {
    if (!isJsonMap(json)) throw new TypeError("answer is not a JSON object");
    plainSchema ??= envelope(z.unknown());
    const read = readJson(plainSchema, json, "ResponseModel");
    return new ResponseModel(read.success, read.data ?? undefined, read.errorModel);
  }
}
