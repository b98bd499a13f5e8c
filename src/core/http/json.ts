import { z } from "zod/mini";
import { typeName } from "./fields";

/**
 * Readers for the back end's JSON. One rule for optional members everywhere: an absent member and a null
 * member both read as `undefined`; a member of the wrong type makes the whole reader fail.
 */
export const optional = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => (value === null ? undefined : value)),
  );

export const optString = optional(z.string());
export const optBool = optional(z.boolean());
export const optInt = optional(z.int());
/** `schema`'s value handed to `read` (a model made from it, say). */
export const mapped = <T extends z.ZodMiniType, R>(schema: T, read: (value: z.output<T>) => R) =>
  z.pipe(schema, z.transform(read));

/**
 * A schema built the first time it is asked for: a module's schemas then cost nothing while it is only
 * loaded (the start-up modules load long before their first answer arrives).
 */
export function onFirstUse<S>(build: () => S): () => S {
  let built: S | undefined;
  return () => {
    built ??= build();
    return built;
  };
}

/** Any JSON value, taken unchanged (null kept as null). */
export const anyJson = z.optional(z.unknown());

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads `value` with `schema`; a mismatch throws a `TypeError` naming the model and the first bad member. */
export function readJson<S extends z.ZodMiniType>(schema: S, value: unknown, model: string): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? issue.path.join(".") : "(root)";
  throw new TypeError(`${model}: ${where}: ${issue ? issueText(issue, value) : "cannot be read"}`);
}

/** The light schema flavour carries no English texts; the usual ones are written here. */
function issueText(issue: z.core.$ZodIssue, root: unknown): string {
  if (issue.code === "invalid_type") {
    return `Invalid input: expected ${issue.expected}, received ${typeName(valueAt(root, issue.path))}`;
  }
  if (issue.code === "custom" || issue.message !== "Invalid input") return issue.message;
  return `Invalid input (${issue.code})`;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value = root;
  for (const key of path) {
    if (typeof value !== "object" || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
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
