/*
 * Turns untyped JSON answers into model objects. Each exported reader takes a decoded value,
 * refuses one that is not a JSON object, runs it through its schema and passes the fields to the
 * model's constructor. Both answers share one error schema, in which a null or absent error
 * becomes undefined.
 */
import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, mapped, optBool, optString, readJson } from "../../core/http/json";
import { NotificaionSettingsModel, PrefrenceModel, UserPrefrencesModel } from "./models";

// The strict readers of the back end's answers. Loaded with the first exchange, so they stay out of the
// start-up code that copies the choices at sign-in.

const errorModelSchema = mapped(z.optional(z.unknown()), (value) =>
  value === undefined || value === null ? undefined : ErrorModel.fromJson(value),
);

const prefrenceSchema = z.object({
  ID: optString,
  Label: optString,
  Severity: optString,
  CreatedAt: optString,
  UpdatedAt: optString,
  DeletedAt: optString,
});

function readPrefrence(value: unknown): PrefrenceModel {
  if (!isJsonMap(value)) throw new TypeError("PrefrenceModel: not a JSON object");
  const r = readJson(prefrenceSchema, value, "PrefrenceModel");
  // The arguments go by position and share one type, so a swapped pair would still compile; keep
  // them in the constructor's order.
  return new PrefrenceModel(r.ID, r.Label, r.Severity, r.CreatedAt, r.UpdatedAt, r.DeletedAt);
}

/**
 * A null or absent list gives undefined, while an empty list stays an empty list. One entry that
 * is not an object makes the mapping throw, so a partial list is never returned.
 */
const userPrefrencesSchema = z.object({
  success: optBool,
  data: mapped(z.nullish(z.array(z.unknown())), (list) => (list ? list.map(readPrefrence) : undefined)),
  errorModel: errorModelSchema,
});

export function readUserPrefrences(value: unknown): UserPrefrencesModel {
  if (!isJsonMap(value)) throw new TypeError("UserPrefrencesModel: not a JSON object");
  const r = readJson(userPrefrencesSchema, value, "UserPrefrencesModel");
  return new UserPrefrencesModel(r.success, r.data, r.errorModel);
}

/**
 * Here data is a single optional string, not a list of entries.
 */
const settingsAnswerSchema = z.object({ success: optBool, data: optString, errorModel: errorModelSchema });

export function readNotificaionSettings(value: unknown): NotificaionSettingsModel {
  if (!isJsonMap(value)) throw new TypeError("NotificaionSettingsModel: not a JSON object");
  const r = readJson(settingsAnswerSchema, value, "NotificaionSettingsModel");
  return new NotificaionSettingsModel(r.success, r.data, r.errorModel);
}
