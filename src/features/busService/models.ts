/*
 * Turns the answer of the sibling lookup into readonly records and writes a child back as JSON
 * text. Reading goes from the outside in, first the answer, then its list, then each child's
 * texts, and a wrong type met on the way throws, so a caller gets a whole answer or none. One key
 * list drives the reading, copying and writing of a child, which keeps the three in step.
 */
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap } from "../../core/http/json";

/**
 * The order here is the key order of `toJson`. A key added here needs its field in
 * `AssignStudentFetchData` as well.
 */
const FETCH_DATA_KEYS = [
  "FullName",
  "RefID",
  "StudentID",
  "Gender",
  "Age",
  "ID",
  "ImagePath",
  "PickStatus",
  "DropStatus",
  "HPID",
] as const;
type FetchDataKey = (typeof FETCH_DATA_KEYS)[number];
export type AssignStudentFetchFields = { [K in FetchDataKey]?: string };

function object(value: unknown, model: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw new TypeError(`${model}: not a JSON object`);
  return value;
}

/**
 * Absent and null both give undefined, while "" is kept as a text. Numbers are not converted: an
 * Age of "9.9" is read, 9.9 throws.
 */
function text(json: Record<string, unknown>, key: string, model: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${model}: ${key}: expected string`);
  return value;
}

/**
 * A brother or sister at the same school. `selected` is the parent's tick in the sibling list: not part of
 * the JSON, false when read.
 */
export class AssignStudentFetchData {
  readonly FullName?: string;
  readonly RefID?: string;
  readonly StudentID?: string;
  readonly Gender?: string;
  readonly Age?: string;
  readonly ID?: string;
  readonly ImagePath?: string;
  readonly PickStatus?: string;
  readonly DropStatus?: string;
  readonly HPID?: string;

  constructor(
    fields: AssignStudentFetchFields = {},
    readonly selected = false,
  ) {
    // The cast lifts `readonly` for this one assignment. Only listed keys are copied, so a whole
    // record can be passed as `fields` without its `selected` coming along.
    for (const key of FETCH_DATA_KEYS) (this as AssignStudentFetchFields)[key] = fields[key];
  }

  static fromJson(value: unknown): AssignStudentFetchData {
    const json = object(value, "AssignStudentFetchData");
    const fields: AssignStudentFetchFields = {};
    for (const key of FETCH_DATA_KEYS) fields[key] = text(json, key, "AssignStudentFetchData");
    return new AssignStudentFetchData(fields);
  }

  /** The same child with the tick set or cleared. */
  withSelected(selected: boolean): AssignStudentFetchData {
    return new AssignStudentFetchData(this, selected);
  }

  /** Whether the child belongs to no school of the operator (an empty text counts as present). */
  get hasHPID(): boolean {
    return this.HPID !== undefined;
  }

  toJson(): string {
    // Absent texts are written as null, so all listed keys appear; `selected` is not listed and
    // stays out.
    return JSON.stringify(Object.fromEntries(FETCH_DATA_KEYS.map((k) => [k, this[k] ?? null])));
  }
}

/** The answer of the brothers-and-sisters lookup. */
export class AssignStudentSearchModel {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly AssignStudentFetchData[],
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): AssignStudentSearchModel {
    const json = object(value, "AssignStudentSearchModel");
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== "boolean") {
      throw new TypeError("AssignStudentSearchModel: success: expected boolean");
    }
    let data: AssignStudentFetchData[] | undefined;
    if (json.data !== undefined && json.data !== null) {
      if (!Array.isArray(json.data)) throw new TypeError("AssignStudentSearchModel: data: expected array");
      // One unreadable child makes the whole answer throw. An empty array stays an empty list,
      // distinct from the undefined of a missing one.
      data = json.data.map((item) => AssignStudentFetchData.fromJson(item));
    }
    const error = json.errorModel;
    return new AssignStudentSearchModel(
      success ?? undefined,
      data,
      error === undefined || error === null ? undefined : ErrorModel.fromJson(error),
    );
  }

  static failure(errorModel: ErrorModel): AssignStudentSearchModel {
    return new AssignStudentSearchModel(false, undefined, errorModel);
  }
}
