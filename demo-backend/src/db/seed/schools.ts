/*
 * Writes the two demo schools and the areas each one serves. The rows are constants, and areas
 * refer to schools by id, so the schools are inserted first. The other seeds use the same school
 * ids, which makes SCH-1 and SCH-2 shared keys that cannot be renamed here alone.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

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
 * Each row is spread straight into the insert, so its order must stay id, school id, English name,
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

/** The schools and their serviced areas. */
export const schoolsSeed: SeedFile = {
  name: "schools",
  seed(db: DB) {
    const school = db.prepare(
      "INSERT INTO schools (id, name_en, name_ar, city, lat, lng, phone, email, image_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const area = db.prepare("INSERT INTO areas (id, school_id, name_en, name_ar) VALUES (?, ?, ?, ?)");
    for (const s of SCHOOLS) school.run(s.id, s.en, s.ar, s.city, s.lat, s.lng, s.phone, s.email, s.image);
    for (const a of AREAS) area.run(...a);
  },
};
