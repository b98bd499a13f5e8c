/*
 * Fills the database with demo parents, their children, the links between them and the parents'
 * notification choices. Most of the data is written out by hand, while one parent's thirty
 * children are computed from a list of names. The seed step walks the parents in order and writes
 * the parent's row, then the preferences, then each child followed by its link. Birth years in the
 * lists are not stored as written: they are worked out from the grade and the time passed in. The
 * student profile seed reads the students written here, so it has to run later.
 */
import type { DB } from "../index";
import { ALL_ACTIONS, NO_TRANSPORT_ACTIONS, type QuickActionSwitches } from "./parts";
import type { SeedFile } from "./types";

export type { QuickActionSwitches } from "./parts";

/**
 * In the name and grade pairs, index 0 is the English text and index 1 the Arabic. The seed step
 * picks them by index, so a swapped pair still compiles but lands in the wrong columns. The grade
 * id and class id are built from the index 0 texts.
 */
interface SeedStudent {
  id: string;
  refId: string;
  first: [string, string];
  last: [string, string];
  gender: "Male" | "Female";
  /**
   * Must be YYYY-MM-DD. Only the month and day reach the database, because birthFittingGrade
   * replaces the year.
   */
  birth: string;
  grade: [string, string];
  klass: [string, string];
  school: string;
  /**
   * Null means no bus. Otherwise everything after the first two characters becomes the zone
   * number, so the "R-" prefix must stay two characters long.
   */
  route: string | null;
  /**
   * Stored as JSON text, or as NULL when left out. The seed in studentProfile.ts tests for that
   * NULL to set the child's transport request switch.
   */
  hpid?: unknown;
  locked?: boolean;
  /**
   * Left out counts as true, whereas locked and absentToday left out count as false.
   */
  enableMap?: boolean;
  absentToday?: boolean;
  teacherEmail: string | null;
  actions: QuickActionSwitches;
  shift: number;
  image: string | null;
}

/**
 * Modules are stored together as one JSON text in the parent's row, while each entry of prefs
 * becomes a row of its own.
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
  prefs: string[];
  children: SeedStudent[];
}

/**
 * The order matters: the tests in details.test.ts pick these children by index and expect the bus
 * child at 0, the absent one with school e-mail switched off at 1, and the one without a bus at 2.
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
 * The index of a name decides the child's id, route, school, grade and flags in benchChildren. Add
 * new names at the end, since one put in the middle changes all children after it. The length must
 * stay at thirty for SEEDED_PARENTS.thirtyChildren to hold true.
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
 * Derives every field from the index by remainders, so each run gives the same children with a
 * varied mix. For index 2 the result is ST-3003 on R-201 in SCH-2, reference DH-2020-0702, Grade
 * 3, class 3C and marked absent. Days stop at 27, so the date exists in any month.
 */
function benchChildren(): SeedStudent[] {
  const routes = ["R-101", "R-102", "R-201"];
  return BENCH_NAMES.map(([en, ar, gender], i) => {
    // Every seventh child has no bus: indexes 6, 13, 20 and 27. The same null later gives the
    // child an hpid and the action set without crew contacts, so these three always agree.
    const route = i % 7 === 6 ? null : routes[i % 3];
    // The school follows from the route, since R-201 is the only one of the three that belongs to
    // SCH-2. A child without a route falls to SCH-1, even at index 20, where the remainder alone
    // would have picked R-201.
    const school = route === "R-201" ? "SCH-2" : "SCH-1";
    // Runs from 1 to 9 and then starts again, so index 8 is Grade 9 and index 9 is Grade 1.
    const grade = 1 + (i % 9);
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
      image: `student_${3001 + i}.png`,
    };
  });
}

/**
 * The mobile numbers are repeated by hand in SEEDED_PARENTS, so a change here must be made there
 * too. Link numbers are handed out in list order, which means a parent or child added in the
 * middle renumbers the links after it.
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
  // A parent of its own for the browser test that expires tokens, so no other test's session is touched.
  {
    id: "G-1004",
    username: 1004,
    mobile: "+971502222222",
    first: ["Noura", "نورة"],
    middle: null,
    last: ["Al Suwaidi", "السويدي"],
    nationality: "Emirati",
    language: "en",
    image: null,
    landline: null,
    email: "noura.alsuwaidi@example.com",
    modules: [],
    relation: "Mother",
    prefs: ["2"],
    children: [
      {
        id: "ST-2301",
        refId: "AN-2017-0311",
        first: ["Saeed", "سعيد"],
        last: ["Al Suwaidi", "السويدي"],
        gender: "Male",
        birth: "2016-03-11",
        grade: ["Grade 3", "الصف الثالث"],
        klass: ["3C", "3ج"],
        school: "SCH-1",
        route: "R-101",
        teacherEmail: "omar.farouk@alnoor-school.ae",
        actions: ALL_ACTIONS,
        shift: 11,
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
  tokenRenewal: "+971502222222",
  thirtyChildren: "+971500000030",
} as const;

/**
 * A birth date that fits the child's grade in the school year of `nowMs`: a child in Grade N turned N + 5
 * by the first of September (KG N: N + 3), so a demo never shows a teenager in Grade 1, whatever the year.
 * The day and month of the seeded date are kept.
 */
export function birthFittingGrade(grade: string, seededBirth: string, nowMs: number): string {
  // The month and year are read in the local time zone of the process, so the switch to a new
  // school year happens at local midnight.
  const now = new Date(nowMs);
  // Months count from 0, so 8 is September. In March 2025 the school year is 2024; from September
  // 2025 it is 2025.
  const schoolYear = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  // Kindergarten needs its own pattern, because the digit alone would make KG 2 look like Grade 2
  // and the child two years too old: 7 instead of 5.
  const kg = /^KG\s*(\d+)/i.exec(grade);
  // A grade text without a digit is treated as level 1, which gives age 6.
  const level = Number(/(\d+)/.exec(grade)?.[1] ?? "1");
  const age = kg ? 3 + Number(kg[1]) : level + 5;
  // Cuts off "YYYY-" and keeps "MM-DD". Both parts are zero-padded, so comparing the texts in the
  // next step gives calendar order.
  const monthDay = seededBirth.slice(5);
  const bornAfterCutOff = monthDay >= "09-01";
  // A child whose birthday falls after the cut-off has not had it yet on that day, so the birth
  // year goes back by one more. In March 2025, Grade 4 with 09-14 gives 2024 - 9 - 1 = 2014-09-14,
  // while Grade 2 with 02-03 gives 2024 - 7 = 2017-02-03.
  return `${schoolYear - age - (bornAfterCutOff ? 1 : 0)}-${monthDay}`;
}

/** The parents, their children (with the links between them) and their notification preferences. */
export const guardiansSeed: SeedFile = {
  name: "guardians",
  // The statements are prepared once and run for each row. Their values are bound by position, so
  // a new column needs its place in the column list, a further question mark and an argument at
  // the same position.
  seed(db: DB, nowMs: number) {
    const insert = {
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
    // Counts on across all parents, so link ids stay unique: the first parent's three children get
    // 5001 to 5003 and the next parent's child gets 5004.
    let linkNo = 5001;
    for (const g of GUARDIANS) {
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
      // Runs after the parent's insert, so the id these rows name is already present.
      for (const p of g.prefs) insert.pref.run(g.id, p);
      g.children.forEach((c, position) => {
        // R-101 gives Z-101, used below for both pick-up and drop-off. A child without a route
        // gets NULL in both columns.
        const zone = c.route ? `Z-${c.route.slice(2)}` : null;
        // Flags are stored as 0 or 1 and structured values as JSON text. The grade id keeps only
        // the digits of the English grade, so Grade 4 becomes GR-4, with GR-0 when there are none;
        // class 4B becomes CL-4B.
        insert.student.run(
          c.id,
          c.refId,
          c.first[0],
          c.last[0],
          c.first[1],
          c.last[1],
          c.gender,
          birthFittingGrade(c.grade[0], c.birth, nowMs),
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
        // Comes after the child's insert because it names both rows. The position starts at 0 for
        // each parent and records the order of the children in the list.
        insert.link.run(String(linkNo++), g.id, c.id, g.relation, position);
      });
    }
  },
};
