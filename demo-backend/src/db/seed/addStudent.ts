/**
 * Children a parent can add to the account: enrolled at the operator's schools but linked to no parent
 * yet, each with the Emirates ID the school holds and the Emirates ID of the guardian who enrolled it.
 * Searching that guardian's ID finds the Al Ketbi brothers and sister together (Rashid has no photo).
 * Two parents without children are kept for the browser tests that add one (one per language, so the
 * runs never meet).
 */
import type { DB } from "../index";
import { birthFittingGrade } from "./guardians";
import { NO_TRANSPORT_ACTIONS, testParentInserter } from "./parts";
import type { SeedFile } from "./types";

/**
 * Each entry is spread into the call that inserts the parent, so id and mobile must keep these
 * names.
 */
export const ADD_CHILD_PARENTS = {
  english: { id: "G-1071", mobile: "+971500000071" },
  arabic: { id: "G-1072", mobile: "+971500000072" },
} as const;

/** The guardian who enrolled the three Al Ketbi children. */
export const FAMILY_GUARDIAN_EID = "784-1985-1234567-3";

/**
 * Pairs hold English first, then Arabic; the seed picks them by index.
 */
interface Enrolment {
  id: string;
  refId: string;
  first: [string, string];
  last: [string, string];
  gender: "Male" | "Female";
  birth: string;
  grade: [string, string];
  klass: [string, string];
  /**
   * Must be the id of a seeded school, since students.school_id references schools. The school
   * rows exist by then, because seedFiles puts the shared seeds ahead of the resources' own.
   */
  school: string;
  emiratesId: string;
  /**
   * Several children may carry the same value, which is how one search can find a family. Null
   * leaves the child findable by its own ID only.
   */
  guardianEid: string | null;
  image: string | null;
}

/**
 * The layout version digests table definitions, not rows, so an edit here reaches an existing
 * database only after a reseed. Each emiratesId must be unique by its digits, or the insert throws
 * and the whole reseed rolls back.
 */
export const ENROLMENTS: readonly Enrolment[] = [
  {
    id: "ST-4001",
    refId: "AN-2018-1101",
    first: ["Hamdan", "حمدان"],
    last: ["Al Ketbi", "الكتبي"],
    gender: "Male",
    birth: "2014-05-12",
    grade: ["Grade 5", "الصف الخامس"],
    klass: ["5B", "5ب"],
    school: "SCH-1",
    emiratesId: "784-2014-3456789-2",
    guardianEid: FAMILY_GUARDIAN_EID,
    image: "student_4001.png",
  },
  {
    id: "ST-4002",
    refId: "AN-2020-1102",
    first: ["Shamma", "شمّة"],
    last: ["Al Ketbi", "الكتبي"],
    gender: "Female",
    birth: "2016-10-03",
    grade: ["Grade 3", "الصف الثالث"],
    klass: ["3A", "3أ"],
    school: "SCH-1",
    emiratesId: "784-2016-1234567-1",
    guardianEid: FAMILY_GUARDIAN_EID,
    image: "student_4002.png",
  },
  {
    id: "ST-4003",
    refId: "AN-2022-1103",
    first: ["Rashid", "راشد"],
    last: ["Al Ketbi", "الكتبي"],
    gender: "Male",
    birth: "2018-01-21",
    grade: ["KG 2", "الروضة الثانية"],
    klass: ["KG2-A", "روضة2-أ"],
    school: "SCH-1",
    emiratesId: "784-2018-2345678-9",
    guardianEid: FAMILY_GUARDIAN_EID,
    image: null,
  },
  {
    id: "ST-4004",
    refId: "DH-2019-2201",
    first: ["Noor", "نور"],
    last: ["Al Hammadi", "الحمادي"],
    gender: "Female",
    birth: "2015-03-30",
    grade: ["Grade 4", "الصف الرابع"],
    klass: ["4A", "4أ"],
    school: "SCH-2",
    emiratesId: "784-2015-7654321-8",
    guardianEid: null,
    image: "student_4004.png",
  },
  {
    id: "ST-4005",
    refId: "DH-2021-2202",
    first: ["Zayed", "زايد"],
    last: ["Al Hammadi", "الحمادي"],
    gender: "Male",
    birth: "2017-07-07",
    grade: ["Grade 2", "الصف الثاني"],
    klass: ["2C", "2ج"],
    school: "SCH-2",
    emiratesId: "784-2017-7654321-3",
    guardianEid: null,
    image: null,
  },
];

export const addStudentSeed: SeedFile = {
  name: "addStudent",
  tables: `CREATE TABLE enrolment_identities (
    student_id TEXT PRIMARY KEY REFERENCES students(id), emirates_id TEXT NOT NULL UNIQUE, guardian_eid TEXT
  );`,
  drop: ["enrolment_identities"],
  // Writes the students and their identities first, then the two parents. No guardian_students row
  // is added here for the children, so childrenOf does not return them until a link is made.
  seed(db: DB, nowMs: number) {
    // The fixed values describe a child without transport: no route, no zones, not locked, map
    // enabled, not absent and no schedule shift.
    const student = db.prepare(
      `INSERT INTO students (id, ref_id, first_en, last_en, first_ar, last_ar, gender, birth_date, grade_id, grade,
         grade_ar, class_id, class, school_id, route_id, hpid, is_locked, enable_map, absent_today, picked_zone_id,
         dropped_zone_id, teacher_email, actions, schedule_shift, image_path)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, 0, 1, 0, NULL, NULL, NULL, ?, 0, ?)`,
    );
    const identity = db.prepare(
      "INSERT INTO enrolment_identities (student_id, emirates_id, guardian_eid) VALUES (?, ?, ?)",
    );
    for (const e of ENROLMENTS) {
      // The stored birth date is the result of this call, which also takes the grade and the
      // seeding time, so the listed date is an input and may not be what the record shows.
      const birth = birthFittingGrade(e.grade[0], e.birth, nowMs);
      // The grade id keeps only the digits of the English name: "Grade 5" gives "GR-5", and a name
      // without digits would give "GR-0". The class id is the English class name with a prefix, so
      // "5B" gives "CL-5B".
      student.run(
        e.id,
        e.refId,
        e.first[0],
        e.last[0],
        e.first[1],
        e.last[1],
        e.gender,
        birth,
        `GR-${e.grade[0].replace(/\D+/g, "") || "0"}`,
        e.grade[0],
        e.grade[1],
        `CL-${e.klass[0]}`,
        e.klass[0],
        e.school,
        JSON.stringify(NO_TRANSPORT_ACTIONS),
        e.image,
      );
      // Runs after the student insert because student_id references that row. IDs are stored as
      // bare digits, so a lookup has to strip its input the same way. A null guardian ID stays
      // null rather than becoming text.
      identity.run(e.id, digits(e.emiratesId), e.guardianEid === null ? null : digits(e.guardianEid));
    }
    // One inserter serves both parents, who differ in name, language and sign-in details but have
    // the same modules.
    const parent = testParentInserter(db);
    parent({
      ...ADD_CHILD_PARENTS.english,
      username: 1071,
      first: ["Aisha", "عائشة"],
      last: ["Al Hammadi", "الحمادي"],
      language: "en",
      modules: ["ANS"],
    });
    parent({
      ...ADD_CHILD_PARENTS.arabic,
      username: 1072,
      first: ["Salem", "سالم"],
      last: ["Al Hammadi", "الحمادي"],
      language: "ar",
      modules: ["ANS"],
    });
  },
};

/**
 * Drops every character that is not a digit, so "12-34-5" becomes "12345"; text without digits
 * becomes an empty string.
 */
function digits(text: string): string {
  return text.replace(/\D+/g, "");
}
