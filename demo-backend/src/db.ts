/**
 * The demo operator's database: schema, seed and the queries the routes use. Every statement is
 * parameterised; nothing from a request is ever spliced into SQL text.
 *
 * What changes with the calendar (today's absence, the trips and notifications of a day) is stored relative
 * to "today" and worked out per request, so a database seeded last week still shows this week.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { reseedAddresses } from "./addresses-db";

export type DB = Database.Database;

/**
 * Kept as text because it is compared with the text value in meta. Raise it with every change to
 * SCHEMA or to the seed data: openDatabase reseeds an existing file only when the two differ, so
 * otherwise old files keep their old layout and rows.
 */
const SCHEMA_VERSION = "4";

/**
 * The statements have no IF NOT EXISTS, so they run only where these tables are absent. Flags are
 * stored as 0 or 1, while guardians.modules, students.actions and students.hpid hold JSON text.
 * The UNIQUE pairs matter to the queries below: one link per guardian and student, and one device
 * row per guardian and model.
 */
const SCHEMA = `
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

/**
 * The tables reseed drops, each listed before the ones it references: access_tokens before
 * sessions, sessions before guardians, students before routes and schools. With foreign keys
 * enforced, dropping a table whose rows are still referenced fails, so keep that order. A table
 * added to SCHEMA must be added here too, or the next reseed stops because it already exists.
 */
const TABLES = [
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

// ---------------------------------------------------------------------------------------------------------
// Seed

/** The quick actions a school offers for a child (keys as the message-settings answer names them). */
export interface QuickActionSwitches {
  MessageToParent: boolean;
  ReportAbsence: boolean;
  EmailTeacher: boolean;
  CallDriver: boolean;
  CallNanny: boolean;
  MessageNanny: boolean;
  CallSchool: boolean;
  EmailSchool: boolean;
}

/**
 * One object shared by many seeded children. Variants are made by spreading it into a new object,
 * so never change it in place.
 */
const ALL_ACTIONS: QuickActionSwitches = {
  MessageToParent: true,
  ReportAbsence: true,
  EmailTeacher: true,
  CallDriver: true,
  CallNanny: true,
  MessageNanny: true,
  CallSchool: true,
  EmailSchool: true,
};

/**
 * For children without a bus, where there is no driver or nanny to contact. The overrides must
 * follow the spread, since later keys win.
 */
const NO_TRANSPORT_ACTIONS: QuickActionSwitches = {
  ...ALL_ACTIONS,
  CallDriver: false,
  CallNanny: false,
  MessageNanny: false,
};

/**
 * One child as written in the seed. Every pair is [English, Arabic], and seed picks the halves by
 * index, so swapping them would put Arabic text into the English columns. The optional flags have
 * different defaults: a missing locked or absentToday is stored as 0, a missing enableMap as 1.
 */
interface SeedStudent {
  id: string;
  refId: string;
  first: [string, string];
  last: [string, string];
  gender: "Male" | "Female";
  birth: string;
  grade: [string, string];
  klass: [string, string];
  school: string;
  /**
   * Null means no school transport; the pick-up and drop-off zones, which seed derives from the
   * route, are then null as well.
   */
  route: string | null;
  /**
   * Any JSON value. Seed encodes it, so "HP-2003" is stored with its quotes and has to be parsed
   * when read; undefined becomes SQL NULL.
   */
  hpid?: unknown;
  locked?: boolean;
  enableMap?: boolean;
  absentToday?: boolean;
  teacherEmail: string | null;
  actions: QuickActionSwitches;
  shift: number;
  image: string | null;
}

const SCHOOLS = [
  {
    id: "SCH-1",
    en: "Al Noor International School",
    ar: "مدرسة النور الدولية",
    city: "Abu Dhabi",
    lat: 24.469,
    lng: 54.349,
    phone: "+97126661234",
    email: "info@alnoor-school.ae",
    image: "school_1.png",
  },
  {
    id: "SCH-2",
    en: "Dubai Heights Academy",
    ar: "أكاديمية مرتفعات دبي",
    city: "Dubai",
    lat: 25.1125,
    lng: 55.1965,
    phone: null,
    email: "contact@dubaiheights.ae",
    image: "school_2.png",
  },
];

/**
 * Spread straight into the insert, so the order must match its columns: id, school, English name,
 * Arabic name.
 */
const AREAS: [number, string, string, string][] = [
  [101, "SCH-1", "Al Khalidiyah", "الخالدية"],
  [102, "SCH-1", "Al Mushrif", "المشرف"],
  [103, "SCH-1", "Al Bateen", "البطين"],
  [104, "SCH-1", "Al Karamah", "الكرامة"],
  [201, "SCH-2", "Al Barsha 1", "البرشاء 1"],
  [202, "SCH-2", "Al Barsha 2", "البرشاء 2"],
  [203, "SCH-2", "Al Sufouh", "الصفوح"],
  [204, "SCH-2", "Umm Suqeim", "أم سقيم"],
];

/**
 * Positional like the areas: id, kind, English name, Arabic name, mobile, email, image. The kind
 * must be one of the two words the table's CHECK allows, and the routes below refer to these ids.
 */
const STAFF: [
  string,
  "driver" | "supervisor",
  string,
  string,
  string | null,
  string | null,
  string | null,
][] = [
  ["D-11", "driver", "Rashid Khan", "راشد خان", "+971552223344", null, "driver_11.png"],
  ["D-12", "driver", "Joseph Mathew", "جوزيف ماثيو", null, null, "driver_12.png"],
  ["D-13", "driver", "Imran Qureshi", "عمران قريشي", "+971553334455", null, "driver_13.png"],
  [
    "S-21",
    "supervisor",
    "Aisha Rahman",
    "عائشة رحمن",
    "+971562223344",
    "aisha.rahman@alnoor-school.ae",
    "supervisor_21.png",
  ],
  ["S-22", "supervisor", "Maria Santos", "ماريا سانتوس", null, "maria.santos@dubaiheights.ae", null],
  [
    "S-23",
    "supervisor",
    "Noura Saeed",
    "نورة سعيد",
    "+971563334455",
    "noura.saeed@alnoor-school.ae",
    "supervisor_23.png",
  ],
];

const BUSES: [string, string][] = [
  ["BUS-7", "AD 4521"],
  ["BUS-9", "DXB 1187"],
  ["BUS-4", "AD 3390"],
];

/**
 * In insert order: id, name, school, bus, driver, supervisor, home title, shift in minutes,
 * students on the bus. The two numbers at the end have the same type, so the compiler would not
 * notice them being swapped. The school, bus and staff ids must exist in the lists above.
 */
const ROUTES: [string, string, string, string, string, string, string, number, number][] = [
  [
    "R-101",
    "Al Mushrif - Al Khalidiyah",
    "SCH-1",
    "BUS-7",
    "D-11",
    "S-21",
    "Villa 23, Street 14, Al Mushrif",
    0,
    18,
  ],
  [
    "R-201",
    "Al Barsha 2 - Dubai Heights",
    "SCH-2",
    "BUS-9",
    "D-12",
    "S-22",
    "Villa 7, 15th Street, Al Barsha 2",
    5,
    22,
  ],
  [
    "R-102",
    "Al Bateen - Al Khalidiyah",
    "SCH-1",
    "BUS-4",
    "D-13",
    "S-23",
    "Building 4, Al Bateen Street",
    10,
    15,
  ],
];

/**
 * A parent with everything that hangs off the account. Ids, usernames and mobile numbers must be
 * unique across the list. Children are inserted while their guardian is processed, so listing the
 * same child under two guardians would break the primary key of students.
 */
interface SeedGuardian {
  id: string;
  username: number;
  mobile: string;
  first: [string, string];
  middle: [string, string] | null;
  last: [string, string];
  nationality: string;
  language: "en" | "ar";
  image: string | null;
  landline: string | null;
  email: string | null;
  modules: string[];
  relation: string;
  /**
   * Each value may appear once per guardian, because the pair is the primary key of preferences
   * and the seed uses a plain INSERT.
   */
  prefs: string[];
  children: SeedStudent[];
}

/**
 * The three children cover different cases: on the bus, absent today with the map switched off,
 * and without transport. Their order becomes the link position, and the dashboard test takes them
 * apart by that order.
 */
const MAIN_CHILDREN: SeedStudent[] = [
  {
    id: "ST-2001",
    refId: "AN-2019-0457",
    first: ["Omar", "عمر"],
    last: ["Al Mansoori", "المنصوري"],
    gender: "Male",
    birth: "2015-09-14",
    grade: ["Grade 4", "الصف الرابع"],
    klass: ["4B", "4ب"],
    school: "SCH-1",
    route: "R-101",
    teacherEmail: "sara.hughes@alnoor-school.ae",
    actions: ALL_ACTIONS,
    shift: 0,
    image: "student_2001.png",
  },
  {
    id: "ST-2002",
    refId: "AN-2021-0132",
    first: ["Mariam", "مريم"],
    last: ["Al Mansoori", "المنصوري"],
    gender: "Female",
    birth: "2017-02-03",
    grade: ["Grade 2", "الصف الثاني"],
    klass: ["2A", "2أ"],
    school: "SCH-1",
    route: "R-101",
    enableMap: false,
    absentToday: true,
    teacherEmail: "leena.kapoor@alnoor-school.ae",
    actions: { ...ALL_ACTIONS, EmailSchool: false },
    shift: 5,
    image: "student_2002.png",
  },
  {
    id: "ST-2003",
    refId: "AN-2016-0874",
    first: ["Khalid", "خالد"],
    last: ["Al Mansoori", "المنصوري"],
    gender: "Male",
    birth: "2012-06-20",
    grade: ["Grade 7", "الصف السابع"],
    klass: ["7C", "7ج"],
    school: "SCH-1",
    route: null,
    hpid: "HP-2003",
    teacherEmail: "daniel.reed@alnoor-school.ae",
    actions: NO_TRANSPORT_ACTIONS,
    shift: 0,
    image: "user.png",
  },
];

/**
 * The length of this list decides how many children the benchmark parent gets; the dashboard test
 * expects thirty.
 */
const BENCH_NAMES: [string, string, "Male" | "Female"][] = [
  ["Ahmed", "أحمد", "Male"],
  ["Fatima", "فاطمة", "Female"],
  ["Yousef", "يوسف", "Male"],
  ["Noor", "نور", "Female"],
  ["Hamdan", "حمدان", "Male"],
  ["Shamma", "شما", "Female"],
  ["Saeed", "سعيد", "Male"],
  ["Hessa", "حصة", "Female"],
  ["Rashid", "راشد", "Male"],
  ["Maitha", "ميثاء", "Female"],
  ["Zayed", "زايد", "Male"],
  ["Alia", "علياء", "Female"],
  ["Sultan", "سلطان", "Male"],
  ["Reem", "ريم", "Female"],
  ["Majid", "ماجد", "Male"],
  ["Salama", "سلامة", "Female"],
  ["Hamad", "حمد", "Male"],
  ["Latifa", "لطيفة", "Female"],
  ["Obaid", "عبيد", "Male"],
  ["Mouza", "موزة", "Female"],
  ["Khalifa", "خليفة", "Male"],
  ["Amna", "آمنة", "Female"],
  ["Faisal", "فيصل", "Male"],
  ["Sara", "سارة", "Female"],
  ["Mansour", "منصور", "Male"],
  ["Dana", "دانة", "Female"],
  ["Ali", "علي", "Male"],
  ["Meera", "ميرة", "Female"],
  ["Humaid", "حميد", "Male"],
  ["Asma", "أسماء", "Female"],
];

/**
 * Derives every field from the index instead of random numbers, so each seeding gives the same
 * children. The different divisors spread the special cases so that they meet in varying
 * combinations.
 */
function benchChildren(): SeedStudent[] {
  const routes = ["R-101", "R-102", "R-201"];
  return BENCH_NAMES.map(([en, ar, gender], i) => {
    // Every seventh child has no transport, namely indexes 6, 13, 20 and 27. The rest rotate
    // through the three routes: index 5 gets routes[2], which is R-201.
    const route = i % 7 === 6 ? null : routes[i % 3];
    // Follows from the route, since R-201 is the only one here that belongs to SCH-2. A child
    // without a route falls to SCH-1.
    const school = route === "R-201" ? "SCH-2" : "SCH-1";
    // Runs from 1 to 9 and starts over, so index 8 is in grade 9 and index 9 is back in grade 1.
    const grade = 1 + (i % 9);
    // Index 6 traced through: id ST-3007, reference AN-2020-0706, born 2014-07-07, Grade 7, class
    // 7C, no route, hpid HP-3007, no teacher email and a shift of 6. Months stay within 1 to 12
    // and days within 1 to 27, so every birth date exists in the calendar. Only index 4 is locked.
    return {
      id: `ST-${3001 + i}`,
      refId: `${school === "SCH-1" ? "AN" : "DH"}-2020-${String(700 + i).padStart(4, "0")}`,
      first: [en, ar],
      last: ["Nasser", "ناصر"],
      gender,
      birth: `${2008 + (i % 10)}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 27)).padStart(2, "0")}`,
      grade: [`Grade ${grade}`, `الصف ${grade}`],
      klass: [`${grade}${"ABCD"[i % 4]}`, `${grade}${"أبجد"[i % 4]}`],
      school,
      route,
      hpid: route === null ? `HP-${3001 + i}` : undefined,
      locked: i === 4,
      enableMap: i % 5 !== 3,
      absentToday: i % 8 === 2,
      teacherEmail:
        i % 3 === 0 ? null : `teacher${i}@${school === "SCH-1" ? "alnoor-school.ae" : "dubaiheights.ae"}`,
      actions: route === null ? NO_TRANSPORT_ACTIONS : ALL_ACTIONS,
      shift: i,
      image: i % 6 === 5 ? null : `student_${3001 + i}.png`,
    };
  });
}

/**
 * Built when the module loads, and benchChildren runs at that moment, so BENCH_NAMES and the
 * action constants must stay above this line. The mobile numbers are repeated in SEEDED_PARENTS
 * below and have to be changed in both places.
 */
const GUARDIANS: SeedGuardian[] = [
  {
    id: "G-1001",
    username: 1001,
    mobile: "+971501234567",
    first: ["Fatima", "فاطمة"],
    middle: ["Ahmed", "أحمد"],
    last: ["Al Mansoori", "المنصوري"],
    nationality: "Emirati",
    language: "en",
    image: "guardian_1001.png",
    landline: "+97124445566",
    email: "Fatima.AlMansoori@Example.AE",
    modules: ["ATGN", "ADD", "FBK", "ANS"],
    relation: "Mother",
    prefs: ["2", "3", "4", "5", "6", "7"],
    children: MAIN_CHILDREN,
  },
  {
    id: "G-1002",
    username: 1002,
    mobile: "+971507654321",
    first: ["Hassan", "حسن"],
    middle: ["Ali", "علي"],
    last: ["Al Zaabi", "الزعابي"],
    nationality: "Emirati",
    language: "en",
    image: null,
    landline: null,
    email: "hassan.zaabi@example.ae",
    modules: [],
    relation: "Father",
    prefs: ["1", "2", "3", "4", "5", "6", "7"],
    children: [
      {
        id: "ST-2101",
        refId: "DH-2020-0311",
        first: ["Sara", "سارة"],
        last: ["Al Zaabi", "الزعابي"],
        gender: "Female",
        birth: "2016-11-11",
        grade: ["Grade 3", "الصف الثالث"],
        klass: ["3D", "3د"],
        school: "SCH-2",
        route: "R-201",
        teacherEmail: null,
        actions: ALL_ACTIONS,
        shift: 3,
        image: "student_2101.png",
      },
    ],
  },
  {
    id: "G-1003",
    username: 1003,
    mobile: "+971505550001",
    first: ["Layla", "ليلى"],
    middle: ["Omar", "عمر"],
    last: ["Haddad", "حداد"],
    nationality: "Jordanian",
    language: "en",
    image: "guardian_1003.png",
    landline: null,
    email: "Layla.Haddad@Example.com",
    modules: ["ANS"],
    relation: "Mother",
    prefs: ["2", "6"],
    children: [
      {
        id: "ST-2201",
        refId: "AN-2018-0620",
        first: ["Adam", "آدم"],
        last: ["Haddad", "حداد"],
        gender: "Male",
        birth: "2014-04-02",
        grade: ["Grade 5", "الصف الخامس"],
        klass: ["5A", "5أ"],
        school: "SCH-1",
        route: "R-102",
        teacherEmail: "omar.farouk@alnoor-school.ae",
        actions: ALL_ACTIONS,
        shift: 7,
        image: "student_2201.png",
      },
      {
        id: "ST-2202",
        refId: "AN-2022-0015",
        first: ["Lina", "لينا"],
        last: ["Haddad", "حداد"],
        gender: "Female",
        birth: "2018-08-25",
        grade: ["KG 2", "الروضة الثانية"],
        klass: ["KG2-B", "روضة2-ب"],
        school: "SCH-1",
        route: "R-102",
        teacherEmail: "amal.nasser@alnoor-school.ae",
        actions: ALL_ACTIONS,
        shift: 9,
        image: null,
      },
    ],
  },
  {
    id: "G-1030",
    username: 1030,
    mobile: "+971500000030",
    first: ["Yousef", "يوسف"],
    middle: ["Karim", "كريم"],
    last: ["Nasser", "ناصر"],
    nationality: "Emirati",
    language: "en",
    image: "guardian_1030.png",
    landline: null,
    email: "Yousef.Nasser@Example.ae",
    modules: ["ATGN", "ADD", "FBK", "ANS"],
    relation: "Father",
    prefs: ["1", "2", "3", "4", "5", "6", "7"],
    children: benchChildren(),
  },
];

/** Seeded mobile numbers, for the README and the tests. */
export const SEEDED_PARENTS = {
  main: "+971501234567",
  noModules: "+971507654321",
  removal: "+971505550001",
  thirtyChildren: "+971500000030",
} as const;

/**
 * Uses exec because SCHEMA holds many statements and prepare accepts just one.
 */
function createSchema(db: DB) {
  db.exec(SCHEMA);
}

/**
 * Expects freshly created, empty tables, since its fixed ids would collide with existing rows. It
 * opens no transaction of its own; reseed provides one, so a failure here leaves no half-filled
 * database.
 */
function seed(db: DB, nowMs: number) {
  // Preparing compiles the SQL against the current tables, so this has to come after createSchema.
  // Each statement is then reused for all rows of its kind.
  const insert = {
    meta: db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)"),
    school: db.prepare(
      "INSERT INTO schools (id, name_en, name_ar, city, lat, lng, phone, email, image_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    ),
    area: db.prepare("INSERT INTO areas (id, school_id, name_en, name_ar) VALUES (?, ?, ?, ?)"),
    staff: db.prepare(
      "INSERT INTO staff (id, kind, full_en, full_ar, mobile, email, image_path) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    bus: db.prepare("INSERT INTO buses (id, number) VALUES (?, ?)"),
    route: db.prepare(
      "INSERT INTO routes (id, name, school_id, bus_id, driver_id, supervisor_id, home_title, shift_minutes, students_on_bus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    ),
    guardian: db.prepare(
      `INSERT INTO guardians (id, username, mobile, first_en, middle_en, last_en, first_ar, middle_ar, last_ar,
         nationality, language, image_path, landline, email, modules)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    student: db.prepare(
      `INSERT INTO students (id, ref_id, first_en, last_en, first_ar, last_ar, gender, birth_date, grade_id, grade,
         grade_ar, class_id, class, school_id, route_id, hpid, is_locked, enable_map, absent_today, picked_zone_id,
         dropped_zone_id, teacher_email, actions, schedule_shift, image_path)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    link: db.prepare(
      "INSERT INTO guardian_students (id, guardian_id, student_id, relation, position) VALUES (?, ?, ?, ?, ?)",
    ),
    pref: db.prepare("INSERT INTO preferences (guardian_id, pref_id) VALUES (?, ?)"),
  };
  insert.meta.run("schema_version", SCHEMA_VERSION);
  // Stored as text like every meta value; seededAt turns it back into a number.
  insert.meta.run("seeded_at", String(nowMs));
  // From here on rows go in with the referenced side first: schools before areas and routes, buses
  // and staff before routes, routes before students. Changing the order would break the foreign
  // keys.
  for (const s of SCHOOLS)
    insert.school.run(s.id, s.en, s.ar, s.city, s.lat, s.lng, s.phone, s.email, s.image);
  for (const a of AREAS) insert.area.run(...a);
  for (const s of STAFF) insert.staff.run(...s);
  for (const b of BUSES) insert.bus.run(...b);
  for (const r of ROUTES) insert.route.run(...r);
  // Counts on across guardians, so link ids are unique in the whole table. The main parent's
  // children get 5001 to 5003, the single child of G-1002 gets 5004, Adam and Lina get 5005 and
  // 5006, and the benchmark children 5007 to 5036.
  let linkNo = 5001;
  for (const g of GUARDIANS) {
    // Index 0 of each pair is English and index 1 Arabic. A guardian without a middle name gets
    // null in both columns.
    insert.guardian.run(
      g.id,
      g.username,
      g.mobile,
      g.first[0],
      g.middle?.[0] ?? null,
      g.last[0],
      g.first[1],
      g.middle?.[1] ?? null,
      g.last[1],
      g.nationality,
      g.language,
      g.image,
      g.landline,
      g.email,
      JSON.stringify(g.modules),
    );
    for (const p of g.prefs) insert.pref.run(g.id, p);
    // The array index is saved as the link's position, which childrenOf sorts by, so the seed
    // order is the display order.
    g.children.forEach((c, position) => {
      // Swaps the route prefix for a zone prefix: "R-101" gives "Z-101". The same zone serves as
      // both pick-up and drop-off.
      const zone = c.route ? `Z-${c.route.slice(2)}` : null;
      // The grade id keeps just the digits of the English grade, so "Grade 4" gives "GR-4", and a
      // grade without digits would give "GR-0". The class id puts "CL-" before the English class,
      // as in "CL-4B". Comparing enableMap with false, not testing its truth, is what makes an
      // omitted value count as enabled.
      insert.student.run(
        c.id,
        c.refId,
        c.first[0],
        c.last[0],
        c.first[1],
        c.last[1],
        c.gender,
        c.birth,
        `GR-${c.grade[0].replace(/\D+/g, "") || "0"}`,
        c.grade[0],
        c.grade[1],
        `CL-${c.klass[0]}`,
        c.klass[0],
        c.school,
        c.route,
        c.hpid === undefined ? null : JSON.stringify(c.hpid),
        c.locked ? 1 : 0,
        c.enableMap === false ? 0 : 1,
        c.absentToday ? 1 : 0,
        zone,
        zone,
        c.teacherEmail,
        JSON.stringify(c.actions),
        c.shift,
        c.image,
      );
      // Must follow the student insert, because the link references that row. The number is
      // converted since link ids are text, the form in which unlinkChild compares them.
      insert.link.run(String(linkNo++), g.id, c.id, g.relation, position);
    });
  }
}

/** Empties every table and seeds again, in one transaction. */
export function reseed(db: DB, nowMs = Date.now()) {
  // SQLite can roll back table drops and creations, so an error anywhere inside leaves the
  // previous database as it was. The call at the end runs the function that transaction returns;
  // without it nothing would happen.
  db.transaction(() => {
    db.pragma("foreign_keys = OFF");
    // Table names cannot be bound as parameters, so they are spliced in from the constant list. IF
    // EXISTS lets the same code run on a brand-new, empty file.
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    createSchema(db);
    seed(db, nowMs);
    reseedAddresses(db);
  })();
  db.pragma("foreign_keys = ON");
}

/**
 * Looks for the meta table first, because preparing a query on a missing table throws. A new file
 * therefore gives null, which never equals SCHEMA_VERSION and so leads openDatabase to seed it.
 */
function schemaVersion(db: DB): string | null {
  const hasMeta = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
    | { value: string }
    | undefined;
  return row?.value ?? null;
}

/**
 * Opens (and on first use creates and seeds) the database. ":memory:" gives a private database for tests.
 * A database of an older layout is seeded afresh rather than half-read.
 */
export function openDatabase(file: string, options: { reset?: boolean; nowMs?: number } = {}): DB {
  // SQLite creates the file but not its folder. With recursive set, a folder that already exists
  // is no error.
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging needs a file on disk; an in-memory database cannot use it.
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection and not in the file, so it has to be set on each
  // open.
  db.pragma("foreign_keys = ON");
  // Any difference in version counts, older or newer, and reseeding discards everything stored
  // since, including sessions, devices and changed preferences. An omitted nowMs reaches reseed as
  // undefined and so falls back to the current time.
  if (options.reset || schemaVersion(db) !== SCHEMA_VERSION) reseed(db, options.nowMs);
  return db;
}

/**
 * Milliseconds since the epoch as passed to seed, or 0 when the row is missing.
 */
export function seededAt(db: DB): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as
    | { value: string }
    | undefined;
  return row ? Number(row.value) : 0;
}

// ---------------------------------------------------------------------------------------------------------
// Queries

export interface GuardianRow {
  id: string;
  username: number;
  mobile: string;
  first_en: string;
  middle_en: string | null;
  last_en: string;
  first_ar: string;
  middle_ar: string | null;
  last_ar: string;
  nationality: string | null;
  language: string;
  image_path: string | null;
  landline: string | null;
  email: string | null;
  /**
   * A JSON array in text form, such as ["ANS"]; parse it before use.
   */
  modules: string;
}

export interface ChildRow {
  /**
   * The id of the guardian_students row, such as "5001", as opposed to id below, which is the
   * student's own, such as "ST-2001".
   */
  link_id: string;
  relation: string;
  position: number;
  id: string;
  ref_id: string;
  first_en: string;
  last_en: string;
  first_ar: string;
  last_ar: string;
  gender: string;
  birth_date: string;
  grade_id: string;
  grade: string;
  grade_ar: string;
  class_id: string;
  class: string;
  school_id: string;
  route_id: string | null;
  /**
   * JSON text or null, as encoded by the seed.
   */
  hpid: string | null;
  /**
   * SQLite has no boolean type, so this and the next two fields arrive as 0 or 1.
   */
  is_locked: number;
  enable_map: number;
  absent_today: number;
  picked_zone_id: string | null;
  dropped_zone_id: string | null;
  teacher_email: string | null;
  /**
   * The QuickActionSwitches of this child as JSON text.
   */
  actions: string;
  schedule_shift: number;
  image_path: string | null;
  school_name_en: string;
  school_name_ar: string;
  school_lat: number;
  school_lng: number;
  school_phone: string | null;
  school_email: string | null;
  guardian_id: string;
}

export interface RouteRow {
  id: string;
  name: string;
  school_id: string;
  bus_id: string;
  /**
   * Not a column of routes: routeById adds it from the buses table.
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

export interface AreaRow {
  id: number;
  name_en: string;
  name_ar: string;
}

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
 * Compares the text exactly, so the number must be in its stored form, with the leading plus and
 * country code and no spaces. The column is unique, so there is at most one match.
 */
export function guardianByMobile(db: DB, mobile: string): GuardianRow | undefined {
  return db.prepare("SELECT * FROM guardians WHERE mobile = ?").get(mobile) as GuardianRow | undefined;
}

export function guardianById(db: DB, id: string): GuardianRow | undefined {
  return db.prepare("SELECT * FROM guardians WHERE id = ?").get(id) as GuardianRow | undefined;
}

/**
 * Shared by childrenOf and childOf, which append their own WHERE. Since s.* already supplies id
 * and image_path, the link and school columns need aliases, or equal names would overwrite each
 * other in the row object. Routes are not joined, so a child without transport is still returned,
 * with a null route_id.
 */
const CHILD_SELECT = `
  SELECT gs.id AS link_id, gs.relation, gs.position, gs.guardian_id, s.*,
         sc.name_en AS school_name_en, sc.name_ar AS school_name_ar, sc.lat AS school_lat, sc.lng AS school_lng,
         sc.phone AS school_phone, sc.email AS school_email
  FROM guardian_students gs
  JOIN students s ON s.id = gs.student_id
  JOIN schools sc ON sc.id = s.school_id`;

/**
 * The link id settles the order when two positions are equal. An unknown guardian gives an empty
 * array.
 */
export function childrenOf(db: DB, guardianId: string): ChildRow[] {
  return db
    .prepare(`${CHILD_SELECT} WHERE gs.guardian_id = ? ORDER BY gs.position, gs.id`)
    .all(guardianId) as ChildRow[];
}

/**
 * Filtering by guardian inside the query means that another parent's child looks the same as one
 * that does not exist: both give undefined. Keep that condition when changing the query.
 */
export function childOf(db: DB, guardianId: string, studentId: string): ChildRow | undefined {
  return db.prepare(`${CHILD_SELECT} WHERE gs.guardian_id = ? AND s.id = ?`).get(guardianId, studentId) as
    | ChildRow
    | undefined;
}

export function routeById(db: DB, id: string): RouteRow | undefined {
  return db
    .prepare(
      "SELECT r.*, b.number AS bus_number FROM routes r JOIN buses b ON b.id = r.bus_id WHERE r.id = ?",
    )
    .get(id) as RouteRow | undefined;
}

/**
 * Finds drivers and supervisors alike, so a caller that needs one of them must look at kind.
 */
export function staffById(db: DB, id: string): StaffRow | undefined {
  return db.prepare("SELECT * FROM staff WHERE id = ?").get(id) as StaffRow | undefined;
}

export function areasOf(db: DB, schoolId: string): AreaRow[] {
  return db
    .prepare("SELECT id, name_en, name_ar FROM areas WHERE school_id = ? ORDER BY id")
    .all(schoolId) as AreaRow[];
}

/**
 * The ids are text, so they are cast for sorting; as plain text "10" would come before "2".
 */
export function preferencesOf(db: DB, guardianId: string): string[] {
  return (
    db
      .prepare("SELECT pref_id FROM preferences WHERE guardian_id = ? ORDER BY CAST(pref_id AS INTEGER)")
      .all(guardianId) as { pref_id: string }[]
  ).map((r) => r.pref_id);
}

export function replacePreferences(db: DB, guardianId: string, ids: string[]) {
  // The transaction keeps the old choices if an insert fails after the delete. An empty list
  // simply clears them all.
  db.transaction(() => {
    db.prepare("DELETE FROM preferences WHERE guardian_id = ?").run(guardianId);
    // IGNORE skips an id that occurs twice in the list. It does not cover foreign keys, so an
    // unknown guardian with a non-empty list still throws and the delete is rolled back.
    const add = db.prepare("INSERT OR IGNORE INTO preferences (guardian_id, pref_id) VALUES (?, ?)");
    for (const id of ids) add.run(guardianId, id);
  })();
}

/**
 * An unknown guardian id changes nothing and raises no error.
 */
export function setGuardianLanguage(db: DB, guardianId: string, language: "en" | "ar") {
  db.prepare("UPDATE guardians SET language = ? WHERE id = ?").run(language, guardianId);
}

/**
 * Unlinks a child from the parent's account. The dashboard sends the link's own identifier; a student
 * identifier of one of the parent's children is taken as well.
 */
export function unlinkChild(db: DB, guardianId: string, id: string): boolean {
  // The link id is tried first, then the student id: for Lina both "5006" and "ST-2202" work. Both
  // statements also demand the guardian, so one parent cannot unlink another's child. Only the
  // link goes; the student row stays.
  const byLink = db
    .prepare("DELETE FROM guardian_students WHERE guardian_id = ? AND id = ?")
    .run(guardianId, id);
  if (byLink.changes > 0) return true;
  return (
    db.prepare("DELETE FROM guardian_students WHERE guardian_id = ? AND student_id = ?").run(guardianId, id)
      .changes > 0
  );
}

/** Known photo files by folder kind, so the asset route serves only what the records name. */
export function imageExists(
  db: DB,
  kind: "students" | "guardians" | "drivers" | "supervisors" | "schools",
  file: string,
): boolean {
  // The kind merely selects one of these fixed texts, while the file name is bound as a parameter.
  // Drivers and supervisors share a table, so each query also checks the kind, and a driver's
  // photo is not found under supervisors.
  const sql = {
    students: "SELECT 1 FROM students WHERE image_path = ?",
    guardians: "SELECT 1 FROM guardians WHERE image_path = ?",
    drivers: "SELECT 1 FROM staff WHERE kind = 'driver' AND image_path = ?",
    supervisors: "SELECT 1 FROM staff WHERE kind = 'supervisor' AND image_path = ?",
    schools: "SELECT 1 FROM schools WHERE image_path = ?",
  }[kind];
  // The get call returns undefined when no row matches, so a single hit is enough. Records with a
  // null image never match, because NULL equals nothing in SQL.
  return db.prepare(`${sql} LIMIT 1`).get(file) !== undefined;
}

/**
 * Registering the same model again for a guardian updates the existing row, so its token, language
 * and version are replaced and no second row appears. The named parameters take their values from
 * the fields of DeviceRow, so a renamed field must be renamed in the SQL as well.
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
 * Returns 1 when a device was removed and 0 when none matched; the unique pair rules out more.
 */
export function removeDevice(db: DB, guardianId: string, deviceModel: string): number {
  return db
    .prepare("DELETE FROM devices WHERE guardian_id = ? AND device_model = ?")
    .run(guardianId, deviceModel).changes;
}

/**
 * Sorted by last update, oldest first. The columns are spelled out to match DeviceRow, which
 * leaves out the table's own id.
 */
export function allDevices(db: DB): DeviceRow[] {
  return db
    .prepare(
      "SELECT guardian_id, owner, device_type, device_token, device_model, lang, app_version, updated_at FROM devices ORDER BY updated_at",
    )
    .all() as DeviceRow[];
}
