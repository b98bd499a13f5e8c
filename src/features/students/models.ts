import { z } from "zod/mini";
import { Equatable } from "../../core/bloc";
import { optBool, optString, readJson } from "../../core/http/json";

export interface StudentFields {
  readonly RefID: string;
  readonly StudentID: string;
  readonly FullName: string;
  readonly SchoolName: string;
  /** None (the user icon) when the back end sends null or leaves the key out. */
  readonly ImagePath?: string;
}

// Built on first use: the dashboard's chunk carries this module, and nothing here is needed until a search.
let studentSchema: z.ZodMiniType<StudentFields> | undefined;
function studentShape() {
  studentSchema ??= z.object({
    RefID: z.string(),
    StudentID: z.string(),
    FullName: z.string(),
    SchoolName: z.string(),
    ImagePath: optString,
  }) as unknown as z.ZodMiniType<StudentFields>;
  return studentSchema;
}

/** A child found by the add-child search (not the dashboard's child record). */
export class StudentModel extends Equatable implements StudentFields {
  readonly RefID: string;
  readonly StudentID: string;
  readonly FullName: string;
  readonly SchoolName: string;
  readonly ImagePath?: string;

  constructor(fields: StudentFields) {
    super();
    this.RefID = fields.RefID;
    this.StudentID = fields.StudentID;
    this.FullName = fields.FullName;
    this.SchoolName = fields.SchoolName;
    this.ImagePath = fields.ImagePath;
  }

  get props() {
    return [this.RefID, this.StudentID, this.FullName, this.SchoolName, this.ImagePath];
  }

  /** Four required texts; a missing, null or non-text one makes the child (and the whole answer) unreadable. */
  static fromJson(value: unknown): StudentModel {
    return new StudentModel(readJson(studentShape(), value, "StudentModel"));
  }

  toJson(): Record<string, unknown> {
    return {
      RefID: this.RefID,
      StudentID: this.StudentID,
      FullName: this.FullName,
      SchoolName: this.SchoolName,
      ImagePath: this.ImagePath ?? null,
    };
  }
}

let searchSchema: z.ZodMiniType<{ success?: boolean; data?: unknown[] }> | undefined;
function searchShape() {
  searchSchema ??= z.object({
    success: optBool,
    data: z.pipe(
      z.nullish(z.array(z.unknown())),
      z.transform((v: unknown[] | null | undefined) => v ?? undefined),
    ),
  }) as unknown as z.ZodMiniType<{ success?: boolean; data?: unknown[] }>;
  return searchSchema;
}

/** The search answer; `data` keeps the back end's order. */
export class StudentSearchResponse extends Equatable {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly StudentModel[],
  ) {
    super();
  }

  get props() {
    return [this.success, this.data];
  }

  static fromJson(value: unknown): StudentSearchResponse {
    const { success, data } = readJson(searchShape(), value, "StudentSearchResponse");
    return new StudentSearchResponse(
      success,
      data?.map((child, index) => {
        try {
          return StudentModel.fromJson(child);
        } catch (error) {
          throw new TypeError(`StudentSearchResponse: data.${index}: ${(error as Error).message}`);
        }
      }),
    );
  }

  static failed(): StudentSearchResponse {
    return new StudentSearchResponse(false);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, data: this.data?.map((s) => s.toJson()) ?? null };
  }
}

let assignSchema: z.ZodMiniType<{ success?: boolean; message?: string }> | undefined;
function assignShape() {
  assignSchema ??= z.object({ success: optBool, message: optString }) as unknown as z.ZodMiniType<{
    success?: boolean;
    message?: string;
  }>;
  return assignSchema;
}

/** The assignment answer; its message is never shown (the dialog has its own texts). */
export class StudentAssignResponse extends Equatable {
  constructor(
    readonly success?: boolean,
    readonly message?: string,
  ) {
    super();
  }

  get props() {
    return [this.success, this.message];
  }

  static fromJson(value: unknown): StudentAssignResponse {
    const { success, message } = readJson(assignShape(), value, "StudentAssignResponse");
    return new StudentAssignResponse(success, message);
  }

  static failed(): StudentAssignResponse {
    return new StudentAssignResponse(false);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, message: this.message ?? null };
  }
}
