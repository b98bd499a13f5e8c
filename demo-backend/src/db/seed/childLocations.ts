/**
 * Two parents for the browser tests that choose a guardian's location for a child, one per language so
 * parallel runs never meet: each has one child with an approved pick-up and a pending drop-off, and two
 * approved addresses of her own (a home and an office), which the child's guardian chooser offers.
 */
import type { DB } from "../index";
import { birthFittingGrade } from "./guardians";
import { ALL_ACTIONS, testParentInserter } from "./parts";
import type { SeedFile } from "./types";

/**
 * The digits of each id are repeated as the username in the list inside seed, so the two places
 * have to change together.
 */
export const LOCATION_PARENTS = {
  english: { id: "G-1073", mobile: "+971500000073", child: "ST-4101" },
  arabic: { id: "G-1074", mobile: "+971500000074", child: "ST-4102" },
} as const;

/**
 * Produces the JSON text stored in pick and drop_end, with coordinates kept as text.
 */
const end = (type: string, lat: string, lng: string, title: string) =>
  JSON.stringify({ Type: type, Latitude: lat, Longitude: lng, Title: title });

export const childLocationsSeed: SeedFile = {
  name: "childLocations",
  // Declares no tables of its own, so those it fills must already exist. The current time is
  // needed only for the birth date, which is worked out to suit Grade 3.
  seed(db: DB, nowMs: number) {
    const parent = testParentInserter(db);
    const student = db.prepare(
      `INSERT INTO students (id, ref_id, first_en, last_en, first_ar, last_ar, gender, birth_date, grade_id, grade,
         grade_ar, class_id, class, school_id, route_id, hpid, is_locked, enable_map, absent_today, picked_zone_id,
         dropped_zone_id, teacher_email, actions, schedule_shift, image_path)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'GR-3', 'Grade 3', 'الصف الثالث', 'CL-3B', '3B', 'SCH-1', 'R-101', NULL,
         0, 1, 0, 'Z-101', 'Z-101', NULL, ?, 4, ?)`,
    );
    const link = db.prepare(
      "INSERT INTO guardian_students (id, guardian_id, student_id, relation, position) VALUES (?, ?, ?, 'Mother', 0)",
    );
    // Type, coordinates, title and area are fixed in the statement, so a child's pick-up and
    // drop-off are the same place and differ only in direction, zone and approval.
    const location = db.prepare(
      `INSERT INTO student_locations (student_id, direction, zone_id, type, latitude, longitude, title,
         guardian_relation, status, is_approved, note, area_id, area_name)
       VALUES (?, ?, ?, 'home', '24.4539', '54.3773', 'Villa 8, Street 3, Al Mushrif', 'Mother', ?, ?, NULL, '102', 'Al Mushrif')`,
    );
    // Approval is fixed in the statement, so both addresses of each parent are approved.
    const address = db.prepare(
      `INSERT INTO guardian_addresses (id, guardian_id, position, is_primary, is_approved, status, pick, drop_end,
         area_id, area_name)
       VALUES (?, ?, ?, ?, 1, 'approved', ?, ?, ?, ?)`,
    );
    const people = [
      {
        ...LOCATION_PARENTS.english,
        username: 1073,
        first: ["Huda", "هدى"],
        childFirst: ["Ali", "علي"],
        lang: "en",
      },
      {
        ...LOCATION_PARENTS.arabic,
        username: 1074,
        first: ["Maha", "مها"],
        childFirst: ["Reem", "ريم"],
        lang: "ar",
      },
    ] as const;
    // The parent and the child are inserted before the link and the locations that refer to them
    // by id.
    for (const p of people) {
      parent({
        id: p.id,
        username: p.username,
        mobile: p.mobile,
        first: p.first,
        last: ["Al Falasi", "الفلاسي"],
        language: p.lang,
        modules: ["ADD"],
      });
      // For ST-4101 the reference is AN-2019-1073 and the image is student_4101.png, as slice(3)
      // cuts off "ST-".
      student.run(
        p.child,
        `AN-2019-${p.username}`,
        p.childFirst[0],
        "Al Falasi",
        p.childFirst[1],
        "الفلاسي",
        p.lang === "en" ? "Male" : "Female",
        birthFittingGrade("Grade 3", "2016-04-18", nowMs),
        JSON.stringify(ALL_ACTIONS),
        `student_${p.child.slice(3)}.png`,
      );
      link.run(`L-${p.id}`, p.id, p.child);
      location.run(p.child, "pick", `Z-${p.username}-1`, "approved", 1);
      location.run(p.child, "drop", `Z-${p.username}-2`, "pending", 0);
      // An id such as ADR-1073-1 can't clash with the running ADR-n numbers given out elsewhere,
      // which have no second hyphen.
      address.run(
        `ADR-${p.username}-1`,
        p.id,
        0,
        1,
        end("home", "24.4631", "54.3402", "Villa 41, Al Bateen"),
        end("home", "24.4631", "54.3402", "Villa 41, Al Bateen"),
        101,
        "Al Khalidiyah",
      );
      // The null is the pick-up, so the office is a drop-off only, while the home above serves
      // both directions.
      address.run(
        `ADR-${p.username}-2`,
        p.id,
        1,
        0,
        null,
        end("work", "24.4869", "54.3586", "Tower B, Corniche Office Park"),
        103,
        "Corniche",
      );
    }
  },
};
