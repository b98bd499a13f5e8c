/**
 * The tables every resource shares: the parents, their children and the transport behind them, the sign-in
 * records and the devices. A resource with tables of its own declares them in its seed file.
 */
export const SCHEMA_VERSION = "4";

/**
 * Changing this text requires raising SCHEMA_VERSION: the digest in layoutVersion covers the seed
 * files' tables, not these, so an existing database would otherwise keep its old layout. A new
 * table also belongs in TABLES, ahead of the tables it references, because these plain CREATE
 * statements fail if a table is still there. The unique keys carry behaviour: upsertDevice names
 * (guardian_id, device_model) as its conflict target, and replacePreferences relies on the primary
 * key to skip repeats. A child may have several parents, but only one link to each.
 */
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE schools (
  id TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_ar TEXT NOT NULL, city TEXT NOT NULL,
  lat REAL NOT NULL, lng REAL NOT NULL, phone TEXT, email TEXT, image_path TEXT
);
CREATE TABLE areas (
  id INTEGER PRIMARY KEY, school_id TEXT NOT NULL REFERENCES schools(id),
  name_en TEXT NOT NULL, name_ar TEXT NOT NULL
);
CREATE TABLE staff (
  id TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('driver', 'supervisor')),
  full_en TEXT NOT NULL, full_ar TEXT NOT NULL, mobile TEXT, email TEXT, image_path TEXT
);
CREATE TABLE buses (id TEXT PRIMARY KEY, number TEXT NOT NULL);
CREATE TABLE routes (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, school_id TEXT NOT NULL REFERENCES schools(id),
  bus_id TEXT NOT NULL REFERENCES buses(id), driver_id TEXT NOT NULL REFERENCES staff(id),
  supervisor_id TEXT NOT NULL REFERENCES staff(id), home_title TEXT NOT NULL,
  shift_minutes INTEGER NOT NULL, students_on_bus INTEGER NOT NULL
);
CREATE TABLE guardians (
  id TEXT PRIMARY KEY, username INTEGER NOT NULL UNIQUE, mobile TEXT NOT NULL UNIQUE,
  first_en TEXT NOT NULL, middle_en TEXT, last_en TEXT NOT NULL,
  first_ar TEXT NOT NULL, middle_ar TEXT, last_ar TEXT NOT NULL,
  nationality TEXT, language TEXT NOT NULL, image_path TEXT, landline TEXT, email TEXT,
  modules TEXT NOT NULL
);
CREATE TABLE students (
  id TEXT PRIMARY KEY, ref_id TEXT NOT NULL,
  first_en TEXT NOT NULL, last_en TEXT NOT NULL, first_ar TEXT NOT NULL, last_ar TEXT NOT NULL,
  gender TEXT NOT NULL, birth_date TEXT NOT NULL, grade_id TEXT NOT NULL, grade TEXT NOT NULL, grade_ar TEXT NOT NULL,
  class_id TEXT NOT NULL, class TEXT NOT NULL, school_id TEXT NOT NULL REFERENCES schools(id),
  route_id TEXT REFERENCES routes(id), hpid TEXT, is_locked INTEGER NOT NULL, enable_map INTEGER NOT NULL,
  absent_today INTEGER NOT NULL, picked_zone_id TEXT, dropped_zone_id TEXT, teacher_email TEXT,
  actions TEXT NOT NULL, schedule_shift INTEGER NOT NULL, image_path TEXT
);
CREATE TABLE guardian_students (
  id TEXT PRIMARY KEY, guardian_id TEXT NOT NULL REFERENCES guardians(id),
  student_id TEXT NOT NULL REFERENCES students(id), relation TEXT NOT NULL, position INTEGER NOT NULL,
  UNIQUE (guardian_id, student_id)
);
CREATE TABLE preferences (
  guardian_id TEXT NOT NULL REFERENCES guardians(id), pref_id TEXT NOT NULL,
  PRIMARY KEY (guardian_id, pref_id)
);
CREATE TABLE otps (
  uid TEXT PRIMARY KEY, mobile TEXT NOT NULL, guardian_id TEXT, code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX otps_mobile ON otps (mobile, created_at);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY, guardian_id TEXT NOT NULL REFERENCES guardians(id), refresh_hash TEXT UNIQUE,
  refresh_expires_at INTEGER, device_id TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE access_tokens (
  hash TEXT PRIMARY KEY, session_id INTEGER NOT NULL REFERENCES sessions(id), expires_at INTEGER NOT NULL
);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY, guardian_id TEXT NOT NULL, owner TEXT NOT NULL, device_type TEXT NOT NULL,
  device_token TEXT NOT NULL, device_model TEXT NOT NULL, lang TEXT NOT NULL, app_version TEXT NOT NULL,
  updated_at INTEGER NOT NULL, UNIQUE (guardian_id, device_model)
);
`;

/** Dropped (in this order) before the shared tables are made again. */
export const TABLES = [
  "devices",
  "access_tokens",
  "sessions",
  "otps",
  "preferences",
  "guardian_students",
  "students",
  "guardians",
  "routes",
  "buses",
  "staff",
  "areas",
  "schools",
  "meta",
];
