/**
 * What a child's profile adds to the seeded children: the school's type, the transport switches, the
 * pick-up and drop-off locations with their approval, the latest bus-service request, and photos a parent
 * uploaded. Omar (ST-2001) has an approved pick-up, a pending drop-off and a pending request; Mariam
 * (ST-2002) a rejected pick-up with the operator's note in HTML and a drop-off without coordinates.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

/**
 * Must name every table that CREATE makes. Its statements have no IF NOT EXISTS, so a table left
 * standing before a reseed would make the creation fail.
 */
const TABLES = [
  "uploaded_photos",
  "service_requests",
  "student_locations",
  "student_transport",
  "school_types",
];

/**
 * The primary key of student_locations allows one row per child and direction, so a second pick-up
 * for the same child is refused. Coordinates are kept as text there and may be NULL. The
 * uploaded_photos table starts out empty, as the seed adds no rows to it.
 */
const CREATE = `
CREATE TABLE school_types (school_id TEXT PRIMARY KEY, type TEXT NOT NULL);
CREATE TABLE student_transport (
  student_id TEXT PRIMARY KEY, need_transportation INTEGER NOT NULL, transportation_request INTEGER NOT NULL
);
CREATE TABLE student_locations (
  student_id TEXT NOT NULL, direction TEXT NOT NULL CHECK (direction IN ('pick', 'drop')),
  zone_id TEXT, type TEXT, latitude TEXT, longitude TEXT, title TEXT, guardian_relation TEXT,
  status TEXT, is_approved INTEGER, note TEXT, area_id TEXT, area_name TEXT,
  PRIMARY KEY (student_id, direction)
);
CREATE TABLE service_requests (
  request_id INTEGER PRIMARY KEY, student_id TEXT NOT NULL, status TEXT, academic_year TEXT,
  academic_index TEXT, request_time TEXT, request_date TEXT, route_type TEXT, direction TEXT,
  pick_area TEXT, drop_area TEXT, pick_address TEXT, drop_address TEXT, created_by TEXT, relation TEXT,
  update_time TEXT, update_date TEXT, action_by TEXT, action_role TEXT, note TEXT
);
CREATE TABLE uploaded_photos (
  kind TEXT NOT NULL, file TEXT NOT NULL, type TEXT NOT NULL, body BLOB NOT NULL, PRIMARY KEY (kind, file)
);
`;

/**
 * The two directions match the CHECK on student_locations, so a new one has to be added in both
 * places. Status and approved are stored separately and nothing derives one from the other: a row
 * has to set both consistently.
 */
interface SeedLocation {
  student: string;
  direction: "pick" | "drop";
  zone: string;
  type: string;
  lat: string | null;
  lng: string | null;
  title: string;
  relation: string;
  status: string;
  approved: boolean;
  note: string | null;
  /**
   * Area id and name. Null leaves both columns NULL.
   */
  area: [string, string] | null;
}

/**
 * The area ids are texts here, while the areas in schools.ts have numeric ids: "102" stands for
 * the area with id 102. The zones, from Z-5001 on, are separate from those derived from a route,
 * such as Z-101.
 */
const LOCATIONS: SeedLocation[] = [
  {
    student: "ST-2001",
    direction: "pick",
    zone: "Z-5001",
    type: "home",
    lat: "24.4539",
    lng: "54.3773",
    title: "Villa 23, Street 14, Al Mushrif",
    relation: "Mother",
    status: "approved",
    approved: true,
    note: null,
    area: ["102", "Al Mushrif"],
  },
  {
    student: "ST-2001",
    direction: "drop",
    zone: "Z-5002",
    type: "work",
    lat: "24.4672",
    lng: "54.3593",
    title: "Office 12, Al Khalidiyah Tower",
    relation: "Mother",
    status: "pending",
    approved: false,
    note: null,
    area: ["101", "Al Khalidiyah"],
  },
  {
    student: "ST-2002",
    direction: "pick",
    zone: "Z-5003",
    type: "home",
    lat: "24.4539",
    lng: "54.3773",
    title: "Villa 23, Street 14, Al Mushrif",
    relation: "Mother",
    status: "rejected",
    approved: false,
    note: "<p>The address is <b>outside</b> the serviced area.</p><p>Please choose another one.</p>",
    area: ["102", "Al Mushrif"],
  },
  {
    student: "ST-2002",
    direction: "drop",
    zone: "Z-5004",
    type: "home",
    lat: null,
    lng: null,
    title: "Building 4, Al Bateen Street",
    relation: "Mother",
    status: "pending",
    approved: false,
    note: null,
    area: null,
  },
];

/**
 * Needs the students table to be filled already, because the transport rows are made from what it
 * holds. On an empty table the loop would add no transport rows and raise no error, while the
 * location rows, which use fixed ids, would still be written.
 */
function seed(db: DB): void {
  const schoolType = db.prepare("INSERT INTO school_types (school_id, type) VALUES (?, ?)");
  schoolType.run("SCH-1", "Public");
  schoolType.run("SCH-2", "private");

  // Every child asks for transport by default and shows its location cards, except the one without the
  // operator's transport (its cards would have nothing to show).
  const students = db.prepare("SELECT id, hpid FROM students").all() as { id: string; hpid: string | null }[];
  // One row per student found, whichever parent the child belongs to, so children added to
  // guardians.ts are covered without a change here.
  const transport = db.prepare(
    "INSERT INTO student_transport (student_id, need_transportation, transportation_request) VALUES (?, ?, ?)",
  );
  // The request switch is 1 only where hpid is NULL. Omar has none and gets 1; Khalid's stored
  // HP-2003 gives 0, as do the generated children without a route.
  for (const s of students) transport.run(s.id, 0, s.hpid === null ? 1 : 0);

  const location = db.prepare(
    `INSERT INTO student_locations (student_id, direction, zone_id, type, latitude, longitude, title,
       guardian_relation, status, is_approved, note, area_id, area_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Only Omar and Mariam have entries, so the other children have no location row at all, which is
  // different from a row with empty fields.
  for (const l of LOCATIONS) {
    location.run(
      l.student,
      l.direction,
      l.zone,
      l.type,
      l.lat,
      l.lng,
      l.title,
      l.relation,
      l.status,
      l.approved ? 1 : 0,
      l.note,
      l.area?.[0] ?? null,
      l.area?.[1] ?? null,
    );
  }

  // Omar's pending request repeats the titles and area names of his two entries in LOCATIONS as
  // plain text, so a changed address has to be edited in both places. The five NULLs at the end
  // are the update time and date, who acted, their role and the note: nobody has handled the
  // request yet.
  db.prepare(
    `INSERT INTO service_requests (request_id, student_id, status, academic_year, academic_index,
       request_time, request_date, route_type, direction, pick_area, drop_area, pick_address, drop_address,
       created_by, relation, update_time, update_date, action_by, action_role, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    7101,
    "ST-2001",
    "pending",
    "2026-2027",
    "1,2",
    "09:41 AM",
    "2026-08-20",
    "Semester-1, Semester-2",
    "both",
    "Al Mushrif",
    "Al Khalidiyah",
    "Villa 23, Street 14, Al Mushrif",
    "Office 12, Al Khalidiyah Tower",
    "Fatima Al Mansoori",
    "Mother",
    null,
    null,
    null,
    null,
    null,
  );
}

export const studentProfileSeed: SeedFile = { name: "studentProfile", tables: CREATE, drop: TABLES, seed };
