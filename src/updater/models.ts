/*
 * Turns the untyped JSON answer of an update check into typed objects, and those back into plain
 * records. Reading goes in two steps: the outer answer is parsed with its payload left unknown,
 * then the payload goes through the verdict's own schema.
 */
import { z } from "zod/mini";
import { optBool, optString, readJson } from "../core/http/json";

const versionInfoSchema = z.object({
  UpdatesRequire: z.boolean(),
  Message: z.string(),
  IsMandatory: optBool,
  Link: optString,
});

const responseSchema = z.object({
  success: optBool,
  message: optString,
  data: z.optional(z.unknown()),
});

/** The verdict of the version check. */
export class VersionInfo {
  constructor(
    readonly UpdatesRequire: boolean,
    readonly Message: string,
    readonly IsMandatory: boolean = false,
    readonly Link?: string,
  ) {}

  static fromJson(json: unknown): VersionInfo {
    const v = readJson(versionInfoSchema, json, "VersionInfo");
    // A missing IsMandatory is read as false, so an update is mandatory only when the answer says
    // so.
    return new VersionInfo(v.UpdatesRequire, v.Message, v.IsMandatory ?? false, v.Link);
  }

  toJson(): Record<string, unknown> {
    return {
      UpdatesRequire: this.UpdatesRequire,
      Message: this.Message,
      IsMandatory: this.IsMandatory,
      Link: this.Link,
    };
  }
}

export class UpdateCheckResponse {
  constructor(
    readonly success: boolean,
    readonly message?: string,
    readonly data?: VersionInfo,
  ) {}

  /** Throws when the answer, or a `data` it carries, cannot be read. */
  static fromJson(json: unknown): UpdateCheckResponse {
    const r = readJson(responseSchema, json, "UpdateCheckResponse");
    // Null counts as no payload, just like a missing field. An empty object does not: it goes on
    // to the verdict's reader, which requires UpdatesRequire and Message.
    const data = r.data === undefined || r.data === null ? undefined : VersionInfo.fromJson(r.data);
    return new UpdateCheckResponse(r.success ?? false, r.message, data);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message, data: this.data?.toJson() };
  }
}
