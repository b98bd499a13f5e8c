import { z } from "zod/mini";
import { isJsonMap, onFirstUse, optBool, optString, readJson } from "../../core/http/json";

const typeSchema = onFirstUse(() =>
  z.object({
    ID: z.string(),
    ImagePath: optString,
    Name: z.string(),
    OrderBy: optString,
  }),
);

/** One reason for an absence; its id is sent with a new absence and names its icon. */
export class AbsenceType {
  constructor(
    readonly ID: string,
    readonly Name: string,
  ) {}

  static fromJson(json: unknown): AbsenceType {
    const read = readJson(typeSchema(), json, "AbsenceType");
    return new AbsenceType(read.ID, read.Name);
  }
}

/** The reasons, in the back end's order; none when they could not be loaded. */
export class CreateAbsenceResponse {
  constructor(readonly data?: readonly AbsenceType[]) {}

  static fromJson(json: unknown): CreateAbsenceResponse {
    if (!isJsonMap(json)) throw new TypeError("CreateAbsenceResponse: not a JSON object");
    readJson(optBool, json.success, "CreateAbsenceResponse.success");
    if (json.data === undefined || json.data === null) return new CreateAbsenceResponse();
    if (!Array.isArray(json.data)) throw new TypeError("CreateAbsenceResponse.data: not a list");
    return new CreateAbsenceResponse(json.data.map(AbsenceType.fromJson));
  }
}

/** What a new absence concerns; written with the keys in this order. */
export class AddAbsenceData {
  constructor(
    readonly StudentID: string,
    readonly SchoolID: string,
    readonly Reason: string,
    readonly Morning: boolean,
    readonly Evening: boolean,
    readonly OnlyFromBus: string,
    readonly FromBMMA: string,
    readonly Days: string,
    readonly AbsenceDates: readonly string[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      StudentID: this.StudentID,
      SchoolID: this.SchoolID,
      Reason: this.Reason,
      Morning: this.Morning,
      Evening: this.Evening,
      OnlyFromBus: this.OnlyFromBus,
      FromBMMA: this.FromBMMA,
      Days: this.Days,
      AbsenceDates: [...this.AbsenceDates],
    };
  }
}

/** The body of a new absence: `{"data": {...}}`. */
export class AddAbsenceRequast {
  constructor(readonly data: AddAbsenceData) {}

  toJson(): { data: Record<string, unknown> } {
    return { data: this.data.toJson() };
  }
}

const addAnswerSchema = onFirstUse(() => z.object({ data: optString, success: optBool, error: optString }));

/** The answer to a new absence; a refusal carries the text to show. */
export class AddAbsenceRespnse {
  constructor(
    readonly success?: boolean,
    readonly data?: string,
    readonly error?: string,
  ) {}

  static fromJson(json: unknown): AddAbsenceRespnse {
    const read = readJson(addAnswerSchema(), json, "AddAbsenceRespnse");
    return new AddAbsenceRespnse(read.success, read.data, read.error);
  }
}
