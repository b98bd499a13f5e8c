/**
 * The bus-service periods a request may name, and Omar's (ST-2001) older requests beside the pending one
 * the child profile seeds as his latest: an approved, a rejected (with the operator's decision and note)
 * and a canceled one. Mariam (ST-2002) has none. Three children of the parent with thirty children have a
 * standing request each, for the browser tests that cancel one (each test its own child, so tests running
 * side by side never share a request): ST-3001 and ST-3002 a pending one, ST-3004 an approved one above a
 * pending one.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

const CREATE = `
CREATE TABLE bus_service_periods (name TEXT PRIMARY KEY, academic_index TEXT NOT NULL);
`;

/** Period names as the form sends them, with the index the back end lists requests by. */
export const PERIODS: readonly [string, string][] = [
  ["Full Academic Year", "0"],
  ["Semester-1", "1"],
  ["Semester-2", "2"],
  ["Semester-3", "3"],
  ["Ramadan", "4"],
];

interface OlderRequest {
  id: number;
  status: string;
  year: string;
  index: string;
  time: string;
  date: string;
  routeType: string;
  direction: string;
  pick: [area: string, address: string] | null;
  drop: [area: string, address: string] | null;
  decision: [time: string, date: string, by: string, role: string] | null;
  note: string | null;
}

const OLDER: OlderRequest[] = [
  {
    id: 7098,
    status: "canceled",
    year: "2025-2026",
    index: "4",
    time: "08:05 AM",
    date: "2026-02-10",
    routeType: "Ramadan",
    direction: "pickup",
    pick: ["Al Mushrif", "Villa 23, Street 14, Al Mushrif"],
    drop: null,
    decision: ["10:12 AM", "2026-02-11", "Fatima Al Mansoori", "Parent"],
    note: null,
  },
  {
    id: 7099,
    status: "rejected",
    year: "2025-2026",
    index: "3",
    time: "11:20 AM",
    date: "2026-03-02",
    routeType: "Semester-3",
    direction: "dropoff",
    pick: null,
    drop: ["Al Bateen", "Building 4, Al Bateen Street"],
    decision: ["01:45 PM", "2026-03-04", "Salem Al Hammadi", "Transport Supervisor"],
    note: "No bus serves Al Bateen after school this semester.",
  },
  {
    id: 7100,
    status: "approved",
    year: "2025-2026",
    index: "0",
    time: "09:00 AM",
    date: "2025-08-18",
    routeType: "Full Academic Year",
    direction: "both",
    pick: ["Al Mushrif", "Villa 23, Street 14, Al Mushrif"],
    drop: ["Al Mushrif", "Villa 23, Street 14, Al Mushrif"],
    decision: ["12:30 PM", "2025-08-19", "Salem Al Hammadi", "Transport Supervisor"],
    note: null,
  },
];

/** [request id, student, status, period index, period names] of the requests the cancelling tests use. */
const TO_CANCEL: [number, string, string, string, string][] = [
  [7301, "ST-3001", "pending", "0", "Full Academic Year"],
  [7302, "ST-3002", "pending", "1,2", "Semester-1, Semester-2"],
  [7303, "ST-3004", "pending", "4", "Ramadan"],
  [7304, "ST-3004", "approved", "0", "Full Academic Year"],
];

function seed(db: DB): void {
  const period = db.prepare("INSERT INTO bus_service_periods (name, academic_index) VALUES (?, ?)");
  for (const [name, index] of PERIODS) period.run(name, index);

  const insert = db.prepare(
    `INSERT INTO service_requests (request_id, student_id, status, academic_year, academic_index,
       request_time, request_date, route_type, direction, pick_area, drop_area, pick_address, drop_address,
       created_by, relation, update_time, update_date, action_by, action_role, note)
     VALUES (?, 'ST-2001', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Fatima Al Mansoori', 'Mother', ?, ?, ?, ?, ?)`,
  );
  for (const r of OLDER) {
    insert.run(
      r.id,
      r.status,
      r.year,
      r.index,
      r.time,
      r.date,
      r.routeType,
      r.direction,
      r.pick?.[0] ?? null,
      r.drop?.[0] ?? null,
      r.pick?.[1] ?? null,
      r.drop?.[1] ?? null,
      r.decision?.[0] ?? null,
      r.decision?.[1] ?? null,
      r.decision?.[2] ?? null,
      r.decision?.[3] ?? null,
      r.note,
    );
  }

  const standing = db.prepare(
    `INSERT INTO service_requests (request_id, student_id, status, academic_year, academic_index,
       request_time, request_date, route_type, direction, pick_area, drop_area, pick_address, drop_address,
       created_by, relation)
     VALUES (?, ?, ?, '2026-2027', ?, '10:15 AM', '2026-08-24', ?, 'both', 'Al Mushrif', 'Al Mushrif',
       'Villa 8, Street 2, Al Mushrif', 'Villa 8, Street 2, Al Mushrif', 'Yousef Nasser', 'Father')`,
  );
  for (const [id, student, status, index, names] of TO_CANCEL)
    standing.run(id, student, status, index, names);
}

export const busServiceSeed: SeedFile = {
  name: "busService",
  tables: CREATE,
  drop: ["bus_service_periods"],
  seed,
};
