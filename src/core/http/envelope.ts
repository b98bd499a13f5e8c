import { z } from "zod/mini";
import { ErrorModel } from "./ErrorModel";
import { isJsonMap, mapped, onFirstUse, optional, readJson } from "./json";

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

const errorMember = onFirstUse(() =>
  mapped(optional(z.unknown()), (v) => (v === undefined ? undefined : ErrorModel.fromJson(v))),
);

/**
 * The reader of a {success, data, error} envelope whose `data` is read by `data`; written once for every
 * answer of that shape. An absent or null `data` reads as `undefined`.
 */
export function envelope<D extends z.ZodMiniType>(data: D, options: EnvelopeOptions = {}) {
  const errorKey = options.errorKey ?? "errorModel";
  const success = options.strictSuccess ? z.boolean() : mapped(z.unknown(), (v) => v === true);
  return mapped(
    z.object({ success, data: optional(data), [errorKey]: errorMember() }),
    (read: Record<string, unknown>): Envelope<z.output<D>> => ({
      success: read.success as boolean,
      data: read.data as z.output<D> | undefined,
      errorModel: read[errorKey] as ErrorModel | undefined,
    }),
  );
}

/** Reads `value` as an envelope; anything but a JSON object, or a member of the wrong type, throws. */
export function readEnvelope<D>(
  schema: z.ZodMiniType<Envelope<D>>,
  value: unknown,
  model: string,
): Envelope<D> {
  if (!isJsonMap(value)) throw new TypeError(`${model}: not a JSON object`);
  return readJson(schema, value, model);
}
