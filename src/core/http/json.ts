import { z } from "zod";

/**
 * Readers for the back end's JSON. One rule for optional members everywhere: an absent member and a null
 * member both read as `undefined`; a member of the wrong type makes the whole reader fail.
 */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => (value === null ? undefined : value));

export const optString = optional(z.string());
export const optBool = optional(z.boolean());
export const optInt = optional(z.number().int());
/** Any JSON value, taken unchanged (null kept as null). */
export const anyJson = z.unknown().optional();

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads `value` with `schema`; a mismatch throws a `TypeError` naming the model and the first bad member. */
export function readJson<S extends z.ZodType>(schema: S, value: unknown, model: string): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? issue.path.join(".") : "(root)";
  throw new TypeError(`${model}: ${where}: ${issue?.message ?? "cannot be read"}`);
}

/** A body as the client hands it over: decoded JSON, or text that may hold JSON. */
export function decodeBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
