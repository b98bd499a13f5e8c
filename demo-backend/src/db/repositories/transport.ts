/*
 * Fetches a route or a staff member by id, undefined when there is none.
 */
import type { DB } from "../index";

export interface RouteRow {
  id: string;
  name: string;
  school_id: string;
  bus_id: string;
  /**
   * Comes from the joined buses table; the other fields are the route's own columns.
   */
  bus_number: string;
  driver_id: string;
  supervisor_id: string;
  home_title: string;
  shift_minutes: number;
  students_on_bus: number;
}

export interface StaffRow {
  id: string;
  kind: "driver" | "supervisor";
  full_en: string;
  full_ar: string;
  mobile: string | null;
  email: string | null;
  image_path: string | null;
}

/**
 * The inner join needs the bus row to exist, which the NOT NULL reference on bus_id calls for.
 */
export function routeById(db: DB, id: string): RouteRow | undefined {
  return db
    .prepare(
      "SELECT r.*, b.number AS bus_number FROM routes r JOIN buses b ON b.id = r.bus_id WHERE r.id = ?",
    )
    .get(id) as RouteRow | undefined;
}

/**
 * Drivers and supervisors share one table and the query does not filter by kind, so a caller that
 * needs one of them must check it.
 */
export function staffById(db: DB, id: string): StaffRow | undefined {
  return db.prepare("SELECT * FROM staff WHERE id = ?").get(id) as StaffRow | undefined;
}
