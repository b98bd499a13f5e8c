/*
 * Keeps one row per parent and device model. Registering the same pair again overwrites the row,
 * and the same pair is the key for removal.
 */
import type { DB } from "../index";

export interface DeviceRow {
  guardian_id: string;
  owner: string;
  device_type: string;
  device_token: string;
  device_model: string;
  lang: string;
  app_version: string;
  updated_at: number;
}

/**
 * A repeat registration keeps the row's id and replaces the other columns outside the key. For
 * example, a new token for the same parent and model overwrites the old one, while a second model
 * adds a row. The conflict target relies on the table's UNIQUE (guardian_id, device_model).
 */
export function upsertDevice(db: DB, row: DeviceRow) {
  db.prepare(
    `INSERT INTO devices (guardian_id, owner, device_type, device_token, device_model, lang, app_version, updated_at)
     VALUES (@guardian_id, @owner, @device_type, @device_token, @device_model, @lang, @app_version, @updated_at)
     ON CONFLICT (guardian_id, device_model) DO UPDATE SET owner = excluded.owner,
       device_type = excluded.device_type, device_token = excluded.device_token, lang = excluded.lang,
       app_version = excluded.app_version, updated_at = excluded.updated_at`,
  ).run(row);
}

/**
 * Gives the number of rows deleted: 1, or 0 when the pair was not registered.
 */
export function removeDevice(db: DB, guardianId: string, deviceModel: string): number {
  return db
    .prepare("DELETE FROM devices WHERE guardian_id = ? AND device_model = ?")
    .run(guardianId, deviceModel).changes;
}

/**
 * Least recently updated first, across all parents.
 */
export function allDevices(db: DB): DeviceRow[] {
  return db
    .prepare(
      "SELECT guardian_id, owner, device_type, device_token, device_model, lang, app_version, updated_at FROM devices ORDER BY updated_at",
    )
    .all() as DeviceRow[];
}
