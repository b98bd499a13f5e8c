import { z } from "zod/mini";
import { isJsonMap, mapped, optBool, optString, readJson } from "../../core/http/json";
import { log } from "../../core/log/logger";

const optStringList = mapped(z.nullish(z.array(z.string())), (v) => (v === null ? undefined : v));

const actionInfoSchema = z.object({ Enabled: optBool, Value: optBool, Values: optStringList });

/** One contact option of a child's quick actions; only the first of `Values` is ever used. */
export class ActionInfo {
  constructor(
    public Enabled?: boolean,
    public Value?: boolean,
    public Values?: string[],
  ) {}

  static fromJson(json: unknown): ActionInfo {
    const read = readJson(actionInfoSchema, json, "ActionInfo");
    return new ActionInfo(read.Enabled, read.Value, read.Values);
  }

  /** A switched-off option, used where the back end sent none. */
  static disabled(): ActionInfo {
    return new ActionInfo(false, false, []);
  }

  get isEnabled(): boolean {
    return this.Enabled === true;
  }

  /** The first contact value, when there is one. */
  get firstValue(): string | undefined {
    return this.Values !== undefined && this.Values.length > 0 ? this.Values[0] : undefined;
  }
}

const actionInfoValuesSchema = z.object({
  Email: optString,
  ImagePath: optString,
  SchoolID: optString,
  supervisorName: optString,
});

/** The supervisor a "message the supervisor" option writes to. */
export class ActionInfoValues {
  constructor(
    public ImagePath?: string,
    public SchoolID?: string,
    public supervisorName?: string,
  ) {}

  static fromJson(json: unknown): ActionInfoValues {
    const read = readJson(actionInfoValuesSchema, json, "ActionInfoValues");
    // The e-mail is part of the answer but nothing uses it, so it is not kept.
    return new ActionInfoValues(read.ImagePath, read.SchoolID, read.supervisorName);
  }
}

const actionInfoJsonObjectSchema = z.object({
  Enabled: optBool,
  Value: optBool,
  Values: z.optional(z.unknown()),
  ID: optStringList,
});

/** The supervisor-message option: its `Values` is an object, and it carries the supervisor ids. */
export class ActionInfoJsonObject {
  constructor(
    public Enabled: boolean,
    public Value: boolean,
    public Values?: ActionInfoValues,
    public ID?: string[],
  ) {}

  static fromJson(json: unknown): ActionInfoJsonObject {
    const read = readJson(actionInfoJsonObjectSchema, json, "ActionInfoJsonObject");
    const values =
      read.Values === undefined || read.Values === null ? undefined : ActionInfoValues.fromJson(read.Values);
    return new ActionInfoJsonObject(read.Enabled ?? false, read.Value ?? false, values, read.ID);
  }

  static disabled(): ActionInfoJsonObject {
    return new ActionInfoJsonObject(false, false);
  }
}

function readOption<T>(json: Record<string, unknown>, key: string, reader: (v: unknown) => T): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : reader(value);
}

/** The quick-action options of one child; each is absent when the back end did not send it. */
export class GetActionResponse {
  MessageToParent?: ActionInfo;
  ReportAbsence?: ActionInfo;
  EmailTeacher?: ActionInfo;
  CallDriver?: ActionInfo;
  CallNanny?: ActionInfo;
  MessageNanny?: ActionInfoJsonObject;
  CalllSchool?: ActionInfo;
  EmailSchool?: ActionInfo;

  constructor(init: Partial<GetActionResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GetActionResponse {
    if (!isJsonMap(json)) throw new TypeError("GetActionResponse: not a JSON object");
    return new GetActionResponse({
      MessageToParent: readOption(json, "MessageToParent", ActionInfo.fromJson),
      ReportAbsence: readOption(json, "ReportAbsence", ActionInfo.fromJson),
      EmailTeacher: readOption(json, "EmailTeacher", ActionInfo.fromJson),
      CallDriver: readOption(json, "CallDriver", ActionInfo.fromJson),
      CallNanny: readOption(json, "CallNanny", ActionInfo.fromJson),
      MessageNanny: readOption(json, "MessageNanny-", ActionInfoJsonObject.fromJson),
      CalllSchool: readOption(json, "CalllSchool", ActionInfo.fromJson),
      EmailSchool: readOption(json, "EmailSchool", ActionInfo.fromJson),
    });
  }

  /** Every option present and switched off: what a failed request stands for. */
  static allDisabled(): GetActionResponse {
    return new GetActionResponse({
      MessageToParent: ActionInfo.disabled(),
      ReportAbsence: ActionInfo.disabled(),
      EmailTeacher: ActionInfo.disabled(),
      CallDriver: ActionInfo.disabled(),
      CallNanny: ActionInfo.disabled(),
      MessageNanny: ActionInfoJsonObject.disabled(),
      CalllSchool: ActionInfo.disabled(),
      EmailSchool: ActionInfo.disabled(),
    });
  }
}

/** The answer of the quick-action settings request. */
export class GetActionSucessResponse {
  constructor(
    public success?: boolean,
    public data?: GetActionResponse,
  ) {}

  /**
   * An option of the wrong shape does not fail the request: the answer then counts as successful with no
   * options, so the page still offers the tiles that need none.
   */
  static fromJson(json: unknown): GetActionSucessResponse {
    try {
      if (!isJsonMap(json)) throw new TypeError("GetActionSucessResponse: not a JSON object");
      const success = readJson(optBool, json.success, "GetActionSucessResponse.success");
      const data =
        json.data === undefined || json.data === null ? undefined : GetActionResponse.fromJson(json.data);
      return new GetActionSucessResponse(success, data);
    } catch (error) {
      log("GetActionSucessResponse could not be read:", error);
      return new GetActionSucessResponse(true, new GetActionResponse());
    }
  }

  static failed(): GetActionSucessResponse {
    return new GetActionSucessResponse(false, GetActionResponse.allDisabled());
  }
}
