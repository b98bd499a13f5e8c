/*
 * Writes the bus crews, the buses and the routes that tie them together. Each route names a
 * school, a bus, a driver and a supervisor by id, and children in guardians.ts name the route, so
 * contact details are reached from a child through its route. Staff and buses are inserted before
 * the routes that refer to them.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

/**
 * The order is id, kind, English name, Arabic name, mobile, e-mail, image, the same as in the
 * insert. D-12 and S-22 have no mobile on purpose of the data: details.test.ts expects empty
 * contact lists for the child on R-201.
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
 * After the id and name come the school, bus, driver and supervisor ids, then the home title, the
 * shift in minutes and the number of students on the bus. The last two are both numbers, so the
 * compiler would not notice them swapped.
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

/** The drivers and supervisors, the buses and the routes they run. */
export const transportSeed: SeedFile = {
  name: "transport",
  seed(db: DB) {
    const staff = db.prepare(
      "INSERT INTO staff (id, kind, full_en, full_ar, mobile, email, image_path) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    const bus = db.prepare("INSERT INTO buses (id, number) VALUES (?, ?)");
    const route = db.prepare(
      "INSERT INTO routes (id, name, school_id, bus_id, driver_id, supervisor_id, home_title, shift_minutes, students_on_bus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    for (const s of STAFF) staff.run(...s);
    for (const b of BUSES) bus.run(...b);
    for (const r of ROUTES) route.run(...r);
  },
};
