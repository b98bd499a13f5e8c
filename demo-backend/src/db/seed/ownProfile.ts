/**
 * A parent whose profile shows the app's defaults: the school keeps only English names for him, no
 * nationality and an empty home telephone, and his mobile number (his sign-in number) is unlisted, so the
 * profile answer carries none.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

export const PLAIN_PROFILE_PARENT = { id: "G-1050", mobile: "+971500000050" } as const;

export const ownProfileSeed: SeedFile = {
  name: "ownProfile",
  tables: `CREATE TABLE unlisted_mobiles (guardian_id TEXT PRIMARY KEY REFERENCES guardians(id));`,
  drop: ["unlisted_mobiles"],
  seed(db: DB) {
    db.prepare(
      `INSERT INTO guardians (id, username, mobile, first_en, middle_en, last_en, first_ar, middle_ar, last_ar,
         nationality, language, image_path, landline, email, modules)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      PLAIN_PROFILE_PARENT.id,
      1050,
      PLAIN_PROFILE_PARENT.mobile,
      "Omar",
      "Saeed",
      "Khalil",
      "",
      null,
      "",
      null,
      "en",
      null,
      "",
      "omar.khalil@example.com",
      JSON.stringify(["FBK"]),
    );
    db.prepare("INSERT INTO unlisted_mobiles (guardian_id) VALUES (?)").run(PLAIN_PROFILE_PARENT.id);
  },
};
