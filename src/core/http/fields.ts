/**
 * A flat record reader for answers read often and in bulk (a list of children every minute), with the rules
 * of `readJson`: an absent and a null member both read as `undefined`, a member of the wrong type fails the
 * whole read with "Model: path: message", and members not asked for are dropped. It walks the value once and
 * builds one object, where a schema library's reader builds several per record.
 */

/**
 * What a member may hold: "boolean!" must be there; the others may be absent or null. "object" and "array"
 * are checked for their shape only; their members are the caller's to read.
 */
export type FieldKind = "string" | "boolean" | "boolean!" | "int" | "number" | "unknown" | "object" | "array";

export type FieldSpec = Readonly<Record<string, FieldKind>>;

type ValueOf<K extends FieldKind> = K extends "string"
  ? string
  : K extends "boolean" | "boolean!"
    ? boolean
    : K extends "int" | "number"
      ? number
      : K extends "object"
        ? Record<string, unknown>
        : K extends "array"
          ? unknown[]
          : unknown;

export type FieldsOf<S extends FieldSpec> = { -readonly [K in keyof S]: ValueOf<S[K]> | undefined } & {
  -readonly [K in keyof S as S[K] extends "boolean!" ? K : never]: boolean;
};

/** The name a failure gives a value's type, as the other readers say it. */
export function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number" && Number.isNaN(value)) return "NaN";
  return typeof value;
}

function fail(model: string, path: string, expected: string, value: unknown): never {
  throw new TypeError(
    `${model}: ${path || "(root)"}: Invalid input: expected ${expected}, received ${typeName(value)}`,
  );
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "string":
      return typeof value === "string";
    case "boolean":
    case "boolean!":
      return typeof value === "boolean";
    case "int":
      return Number.isSafeInteger(value);
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "object":
      return isRecord(value);
    case "array":
      return Array.isArray(value);
    default:
      return true;
  }
}

const EXPECTED: Record<FieldKind, string> = {
  string: "string",
  boolean: "boolean",
  "boolean!": "boolean",
  int: "int",
  number: "number",
  unknown: "unknown",
  object: "object",
  array: "array",
};

/** Reads `value`'s members named in `spec`; `path` names `value` inside the answer ("" for its root). */
export function readFields<S extends FieldSpec>(
  value: unknown,
  spec: S,
  model: string,
  path = "",
): FieldsOf<S> {
  if (!isRecord(value)) fail(model, path, "object", value);
  const out: Record<string, unknown> = {};
  for (const key in spec) {
    const kind = spec[key];
    const member = value[key];
    if (member === undefined || member === null) {
      if (kind === "boolean!") fail(model, path ? `${path}.${key}` : key, "boolean", member);
      out[key] = undefined;
    } else if (fits(kind, member)) {
      out[key] = member;
    } else {
      fail(model, path ? `${path}.${key}` : key, EXPECTED[kind], member);
    }
  }
  return out as FieldsOf<S>;
}

/** A list member that must hold texts only (its entries are named by their position). */
export function readTexts(value: unknown[], model: string, path: string): string[] {
  for (let index = 0; index < value.length; index++) {
    if (typeof value[index] !== "string") fail(model, `${path}.${index}`, "string", value[index]);
  }
  return value as string[];
}
