/*
 * Turns the sign-in answer into typed objects and back into plain JSON values, so that the same
 * record can be stored and read again. Reading first checks that the value is a JSON object, then
 * runs it through a schema, which hands the guardian, style and error parts to their own readers.
 * Writing goes the other way and puts null where a field is absent. The key lists drive the
 * schema, the field types and the writers of the guardian and style records together, so a new
 * field is added in one place.
 */
import { z } from "zod/mini";
import { ErrorModel } from "../http/ErrorModel";
import { isJsonMap, mapped, onFirstUse, optBool, optInt, optional, optString, readJson } from "../http/json";

/** A parent's record fields, in the order they are written; the profile answer carries the same record. */
export const PARENT_KEYS = [
  "FullNameEN",
  "FullNameAR",
  "ID",
  "FirstNameEN",
  "MiddleName",
  "LastNameEN",
  "FirstNameAR",
  "MiddleNameAR",
  "LastNameAR",
  "Nationality",
  "Language",
  "ImagePath",
  "MobilePhone",
  "LandlinePhone",
  "Email",
] as const;
export type ParentKey = (typeof PARENT_KEYS)[number];
export type ParentFields = { readonly [K in ParentKey]?: string };

/**
 * Makes one optional text entry for each listed name. Object.fromEntries loses the literal key
 * names in its type, and the cast puts them back.
 */
const parentSchema = onFirstUse(() =>
  z.object(Object.fromEntries(PARENT_KEYS.map((k) => [k, optString])) as Record<ParentKey, typeof optString>),
);

/** The parent's profile as the back end gives it; the profile feature writes it with the same writer. */
export class ParentModel {
  readonly fields: ParentFields;
  constructor(fields: ParentFields = {}) {
    // Copied, so a later change to the caller's object does not reach the model.
    this.fields = { ...fields };
  }
  get FullNameEN() {
    return this.fields.FullNameEN;
  }
  get FullNameAR() {
    return this.fields.FullNameAR;
  }
  get ID() {
    return this.fields.ID;
  }
  get Language() {
    return this.fields.Language;
  }
  get ImagePath() {
    return this.fields.ImagePath;
  }
  get MobilePhone() {
    return this.fields.MobilePhone;
  }
  get Email() {
    return this.fields.Email;
  }

  static fromJson(value: unknown): ParentModel {
    if (!isJsonMap(value)) throw new TypeError("ParentModel: not a JSON object");
    return new ParentModel(readJson(parentSchema(), value, "ParentModel"));
  }

  /**
   * Walks the key list rather than the fields, so the order is fixed and absent fields are still
   * written: a record with just an ID gives 15 entries, 14 of them null.
   */
  toJson(): Record<string, string | null> {
    return Object.fromEntries(PARENT_KEYS.map((k) => [k, this.fields[k] ?? null]));
  }
}

const STYLE_KEYS = [
  "primary_color",
  "secondary_color",
  "app_bar_color",
  "logo",
  "font_en",
  "font_ar",
] as const;
type StyleKey = (typeof STYLE_KEYS)[number];
const styleSchema = onFirstUse(() =>
  z.object(Object.fromEntries(STYLE_KEYS.map((k) => [k, optString])) as Record<StyleKey, typeof optString>),
);

/** The school's style as the sign-in answer carries it. */
export class Style {
  constructor(readonly fields: { readonly [K in StyleKey]?: string } = {}) {}
  static fromJson(value: unknown): Style {
    if (!isJsonMap(value)) throw new TypeError("Style: not a JSON object");
    return new Style(readJson(styleSchema(), value, "Style"));
  }
  /**
   * Same rule as the parent record: all six names are written in list order, with null for an
   * absent one.
   */
  toJson(): Record<string, string | null> {
    return Object.fromEntries(STYLE_KEYS.map((k) => [k, this.fields[k] ?? null]));
  }
}

/**
 * Lets a class reader serve as part of a schema. An absent value skips the reader, which would
 * otherwise throw because undefined is not a JSON object.
 */
const nested = <T>(reader: (v: unknown) => T) =>
  mapped(optional(z.unknown()), (v) => (v === undefined ? undefined : reader(v)));

/**
 * The parent and style readers are passed as bare functions. That works because they name their
 * class instead of using "this"; keep it so when changing them.
 */
const loginSchema = onFirstUse(() =>
  z.object({
    authentication: optBool,
    username: optInt,
    CataPass: optString,
    passwordVerified: optBool,
    activated: optInt,
    School: optString,
    Guardian: nested(ParentModel.fromJson),
    Style: nested(Style.fromJson),
    Modules: optional(z.array(z.string())),
    errorModel: nested(ErrorModel.fromJson),
  }),
);

/**
 * Input for the constructor, with everything optional; a missing module list becomes an empty one
 * in the model.
 */
export interface LoginModelFields {
  authentication?: boolean;
  username?: number;
  CataPass?: string;
  passwordVerified?: boolean;
  activated?: number;
  School?: string;
  Guardian?: ParentModel;
  Style?: Style;
  Modules?: readonly string[];
  errorModel?: ErrorModel;
}

/** The signed-in parent as sign-in returns it; kept in the preferences store as JSON. */
export class LoginModel {
  readonly authentication?: boolean;
  readonly username?: number;
  readonly CataPass?: string;
  readonly passwordVerified?: boolean;
  readonly activated?: number;
  readonly School?: string;
  readonly Guardian?: ParentModel;
  readonly Style?: Style;
  /** Feature codes the school enables ("ATGN", "ADD", "FBK", "ANS"); empty when none. */
  readonly Modules: readonly string[];
  readonly errorModel?: ErrorModel;

  constructor(fields: LoginModelFields = {}) {
    this.authentication = fields.authentication;
    this.username = fields.username;
    this.CataPass = fields.CataPass;
    this.passwordVerified = fields.passwordVerified;
    this.activated = fields.activated;
    this.School = fields.School;
    this.Guardian = fields.Guardian;
    this.Style = fields.Style;
    // The list is copied before freezing, so the caller's array stays changeable while the model's
    // cannot be altered through the getter that hands it out.
    this.Modules = Object.freeze([...(fields.Modules ?? [])]);
    this.errorModel = fields.errorModel;
  }

  /** A failed call's result: no parent, no modules, and the reason (may be absent). */
  static failure(errorModel?: ErrorModel, authentication?: boolean): LoginModel {
    // The result has the same shape as a successful one, so callers can read the modules without a
    // null check.
    return new LoginModel({ errorModel, authentication, Modules: [] });
  }

  /**
   * Hands out the frozen list itself; a caller that wants to change it must take a copy.
   */
  get modules(): readonly string[] {
    return this.Modules;
  }

  static fromJson(value: unknown): LoginModel {
    if (!isJsonMap(value)) throw new TypeError("LoginModel: not a JSON object");
    return new LoginModel(readJson(loginSchema(), value, "LoginModel"));
  }

  /**
   * Absent values become null because JSON.stringify would drop undefined ones and their keys with
   * them. The error model's own toJson gives JSON text, so it is parsed here; otherwise it would
   * be stored as a quoted string inside the record and not as an object.
   */
  toJson(): Record<string, unknown> {
    return {
      authentication: this.authentication ?? null,
      username: this.username ?? null,
      CataPass: this.CataPass ?? null,
      passwordVerified: this.passwordVerified ?? null,
      activated: this.activated ?? null,
      School: this.School ?? null,
      Guardian: this.Guardian?.toJson() ?? null,
      Style: this.Style?.toJson() ?? null,
      Modules: [...this.Modules],
      errorModel: this.errorModel ? JSON.parse(this.errorModel.toJson()) : null,
    };
  }

  /** Printed without the parent's personal data. */
  toString(): string {
    // The guardian is reduced to yes or no, so a logged model shows no name, phone or e-mail from
    // that record. A model with a guardian, two modules and no error prints as
    // LoginModel(guardian: yes, modules: [ANS,ADD], error: -).
    return `LoginModel(guardian: ${this.Guardian ? "yes" : "no"}, modules: [${this.Modules.join(",")}], error: ${
      this.errorModel ?? "-"
    })`;
  }
}
