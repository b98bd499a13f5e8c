/**
 * The further guardians a parent authorises, the relation list, and their addresses (stored beside the
 * parents' own in guardian_addresses, keyed by the guardian's GuardianID). The main parent and the
 * guardian-test parents (+971500000061 to +971500000066, one per browser test that changes them) each start
 * with the same six: approved with a photo and addresses, "PENDING", "Rejected" (whose updates the operator
 * refuses), "resubmitted", one inactive (DeletedAt set) and one without a middle name or addresses.
 * Parameterised statements only.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

/**
 * guardian_addresses is missing here on purpose of ownership: the addresses seed creates and drops
 * it, while this one only adds rows to it.
 */
const TABLES = ["authorised_guardians", "relations"];

/**
 * Only guardian_id is unique; row_id is a second identifier without a constraint. The index
 * matches authorisedGuardiansOf, which reads one owner's rows by position.
 */
const SCHEMA = `
CREATE TABLE relations (id TEXT PRIMARY KEY, name_en TEXT NOT NULL, name_ar TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE authorised_guardians (
  guardian_id TEXT PRIMARY KEY, row_id TEXT NOT NULL, owner_id TEXT NOT NULL, position INTEGER NOT NULL,
  first_en TEXT, middle_name TEXT, last_en TEXT, first_ar TEXT, middle_ar TEXT, last_ar TEXT, email TEXT,
  mobile TEXT, relation TEXT, image_path TEXT, created_by TEXT, status TEXT, deleted_at TEXT,
  refusal_en TEXT, refusal_ar TEXT
);
CREATE INDEX authorised_guardians_owner ON authorised_guardians (owner_id, position);
`;

/**
 * The ids are text and are what a guardian's relation column holds, for example "8" for Aunt. The
 * order here becomes the position column, which keeps "10" last where sorting the text ids would
 * put it after "1".
 */
export const RELATIONS: ReadonlyArray<[id: string, en: string, ar: string]> = [
  ["1", "Father", "الأب"],
  ["2", "Mother", "الأم"],
  ["3", "Brother", "الأخ"],
  ["4", "Sister", "الأخت"],
  ["5", "Grandfather", "الجد"],
  ["6", "Grandmother", "الجدة"],
  ["7", "Uncle", "العم"],
  ["8", "Aunt", "العمة"],
  ["9", "Driver", "السائق"],
  ["10", "Other", "آخر"],
];

export interface AuthorisedGuardianRow {
  guardian_id: string;
  row_id: string;
  owner_id: string;
  position: number;
  first_en: string | null;
  middle_name: string | null;
  last_en: string | null;
  first_ar: string | null;
  middle_ar: string | null;
  last_ar: string | null;
  email: string | null;
  mobile: string | null;
  /**
   * Holds an id from RELATIONS, not the name; the schema doesn't enforce the link.
   */
  relation: string | null;
  image_path: string | null;
  created_by: string | null;
  /**
   * The seeded values vary in case ("approved", "PENDING", "Rejected"), so a comparison has to
   * allow for that.
   */
  status: string | null;
  /**
   * Null for an active guardian; a time marks an inactive one, whose row stays in the table.
   */
  deleted_at: string | null;
  refusal_en: string | null;
  refusal_ar: string | null;
}

/**
 * The omitted columns are worked out in seed for each owner. The addresses flag is not a column
 * and is split off before the insert.
 */
type SeedRow = Omit<
  AuthorisedGuardianRow,
  "guardian_id" | "row_id" | "owner_id" | "position" | "created_by"
> & {
  addresses: boolean;
};

/**
 * Spread first in each entry so that the entry's own values win: Aisha sets first_ar and last_ar,
 * and her middle_ar stays null.
 */
const none = { first_ar: null, middle_ar: null, last_ar: null, refusal_en: null, refusal_ar: null };

/**
 * The index becomes the position and decides the numbering of the ids, so reordering the entries
 * changes which AG id each guardian gets. Mobile numbers are stored as written, in the +971, 00971
 * and local 05 forms.
 */
const SIX: readonly SeedRow[] = [
  {
    ...none,
    first_en: "Aisha",
    middle_name: "Khalid",
    last_en: "Al Mansoori",
    first_ar: "عائشة",
    last_ar: "المنصوري",
    email: "aisha.mansoori@example.ae",
    mobile: "+971502223344",
    relation: "8",
    image_path: "guardian_2001.png",
    status: "approved",
    deleted_at: null,
    addresses: true,
  },
  {
    ...none,
    first_en: "Yousef",
    middle_name: "Ali",
    last_en: "Al Mansoori",
    email: null,
    mobile: "+971503334455",
    relation: "7",
    image_path: "guardian_2002.png",
    status: "PENDING",
    deleted_at: null,
    addresses: false,
  },
  {
    ...none,
    first_en: "Mona",
    middle_name: "Saeed",
    last_en: "Al Hosani",
    email: null,
    mobile: "0504445566",
    relation: "4",
    image_path: "guardian_2003.png",
    status: "Rejected",
    deleted_at: null,
    refusal_en: "The Emirates ID copy of this guardian has expired; it cannot be resubmitted yet",
    refusal_ar: "انتهت صلاحية نسخة الهوية الإماراتية لهذا الولي، ولا يمكن إعادة تقديمه الآن",
    addresses: false,
  },
  {
    ...none,
    first_en: "Ahmed",
    middle_name: "Rashid",
    last_en: "Al Mansoori",
    email: null,
    mobile: "00971505556677",
    relation: "5",
    image_path: "guardian_2004.png",
    status: "resubmitted",
    deleted_at: null,
    addresses: false,
  },
  {
    ...none,
    first_en: "Salem",
    middle_name: "Obaid",
    last_en: "Al Ketbi",
    email: null,
    mobile: "+971506667788",
    relation: "9",
    image_path: "guardian_2005.png",
    status: "approved",
    deleted_at: "2026-01-15 17:45:00",
    addresses: false,
  },
  {
    ...none,
    first_en: "Layla",
    middle_name: null,
    last_en: "Al Mansoori",
    email: null,
    mobile: "+971507778899",
    relation: "6",
    image_path: null,
    status: "approved",
    deleted_at: null,
    addresses: false,
  },
];

/** Parents whose guardians the browser tests change, one per test. */
export const GUARDIAN_TEST_PARENTS: ReadonlyArray<{ id: string; mobile: string; first: [string, string] }> = [
  ["Hind", "هند"],
  ["Mansour", "منصور"],
  ["Alya", "علياء"],
  ["Jassim", "جاسم"],
  ["Wadha", "وضحة"],
  ["Humaid", "حميد"],
].map((first, i) => ({
  id: `G-${1061 + i}`,
  mobile: `+9715000000${61 + i}`,
  first: first as [string, string],
}));

/**
 * Uses the same four text fields as LocationEnd, so sameEnd can compare these ends with ones the
 * app sends.
 */
const villa = (lat: string, lng: string, title: string, type = "home") =>
  JSON.stringify({ Type: type, Latitude: lat, Longitude: lng, Title: title });

/**
 * guardian_addresses and guardians must exist before this runs. The test parents go in ahead of
 * the loop over owners, which reads their names back for created_by.
 */
function seed(db: DB) {
  const relation = db.prepare("INSERT INTO relations (id, name_en, name_ar, position) VALUES (?, ?, ?, ?)");
  for (const [i, [id, en, ar]] of RELATIONS.entries()) relation.run(id, en, ar, i);

  const parent = db.prepare(
    `INSERT OR IGNORE INTO guardians (id, username, mobile, first_en, middle_en, last_en, first_ar, middle_ar, last_ar,
       nationality, language, image_path, landline, email, modules)
     VALUES (?, ?, ?, ?, NULL, 'Al Qasimi', ?, NULL, 'القاسمي', 'Emirati', 'en', NULL, NULL, NULL, ?)`,
  );
  for (const p of GUARDIAN_TEST_PARENTS) {
    // The username is the number inside the id: "G-1061" gives 1061.
    parent.run(
      p.id,
      Number(p.id.slice(2)),
      p.mobile,
      p.first[0],
      p.first[1],
      JSON.stringify(["ATGN", "ADD"]),
    );
  }

  // Named parameters let the object below mix the shared row with the per-owner values, whatever
  // their order; the names have to match the column fields exactly.
  const insert = db.prepare(
    `INSERT INTO authorised_guardians (guardian_id, row_id, owner_id, position, first_en, middle_name, last_en,
       first_ar, middle_ar, last_ar, email, mobile, relation, image_path, created_by, status, deleted_at,
       refusal_en, refusal_ar)
     VALUES (@guardian_id, @row_id, @owner_id, @position, @first_en, @middle_name, @last_en, @first_ar, @middle_ar,
       @last_ar, @email, @mobile, @relation, @image_path, @created_by, @status, @deleted_at, @refusal_en, @refusal_ar)`,
  );
  const address = db.prepare(
    `INSERT INTO guardian_addresses (id, guardian_id, position, is_primary, is_approved, status, pick, drop_end, area_id, area_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = db.prepare("SELECT id FROM guardian_addresses").all() as { id: string }[];
  // Continues after the highest address number already stored, so the new ids don't clash: after
  // ADR-27 the first is ADR-28. On an empty table it starts at 1.
  let nextAddress = Math.max(0, ...ids.map((r) => Number(r.id.replace(/^ADR-/, "")) || 0)) + 1;
  // Counts across all owners. Seven owners with six guardians each give AG-1 to AG-42 and row ids
  // 9001 to 9042; G-1061 starts at AG-7.
  let next = 1;
  for (const owner of ["G-1001", ...GUARDIAN_TEST_PARENTS.map((p) => p.id)]) {
    // An owner without a guardians row doesn't stop the seed: both names fall back to empty text.
    const createdBy = (db.prepare("SELECT first_en, last_en FROM guardians WHERE id = ?").get(owner) as
      | { first_en: string; last_en: string }
      | undefined) ?? { first_en: "", last_en: "" };
    for (const [position, { addresses, ...row }] of SIX.entries()) {
      const n = next++;
      const guardianId = `AG-${n}`;
      insert.run({
        ...row,
        guardian_id: guardianId,
        row_id: String(9000 + n),
        owner_id: owner,
        position,
        created_by: `${createdBy.first_en} ${createdBy.last_en}`,
      });
      // Only the first of the six carries the flag, so each owner adds two address rows.
      if (!addresses) continue;
      // The AG id goes into the guardian_id column, so addressesOf and upsertAddresses work for an
      // authorised guardian exactly as for a parent. This first address is primary and approved,
      // with the same place at both ends.
      address.run(
        `ADR-${nextAddress++}`,
        guardianId,
        0,
        1,
        1,
        "approved",
        villa("24.4539", "54.3773", "Al Bateen - Abu Dhabi - United Arab Emirates"),
        villa("24.4539", "54.3773", "Al Bateen - Abu Dhabi - United Arab Emirates"),
        4,
        "Al Bateen",
      );
      // The second address has a drop-off only and is still pending, which gives the screens a
      // case with a null pick-up.
      address.run(
        `ADR-${nextAddress++}`,
        guardianId,
        1,
        0,
        0,
        "pending",
        null,
        villa("24.4958", "54.3831", "Al Reem Island - Abu Dhabi - United Arab Emirates", "work"),
        5,
        "Al Reem Island",
      );
    }
  }
}

export const authorisedGuardiansSeed: SeedFile = {
  name: "authorisedGuardians",
  tables: SCHEMA,
  drop: TABLES,
  seed: (db) => seed(db),
};

// ---- queries ----------------------------------------------------------------------------------------------

export function authorisedGuardiansOf(db: DB, ownerId: string): AuthorisedGuardianRow[] {
  // Returns inactive and rejected guardians as well; a caller that wants only some of them filters
  // on deleted_at and status.
  return db
    .prepare("SELECT * FROM authorised_guardians WHERE owner_id = ? ORDER BY position, guardian_id")
    .all(ownerId) as AuthorisedGuardianRow[];
}

export function authorisedGuardian(
  db: DB,
  ownerId: string,
  guardianId: string,
): AuthorisedGuardianRow | undefined {
  // Both ids must match, so a guardian authorised by another parent comes back as undefined.
  return db
    .prepare("SELECT * FROM authorised_guardians WHERE owner_id = ? AND guardian_id = ?")
    .get(ownerId, guardianId) as AuthorisedGuardianRow | undefined;
}

/** True when `guardianId` is one of the further guardians `ownerId` has authorised. */
export function isAuthorisedBy(db: DB, ownerId: string, guardianId: string): boolean {
  // Only the existence of the row counts: a pending, rejected or inactive guardian also gives
  // true.
  return authorisedGuardian(db, ownerId, guardianId) !== undefined;
}

export function relationsList(db: DB): Array<{ id: string; name_en: string; name_ar: string }> {
  return db.prepare("SELECT id, name_en, name_ar FROM relations ORDER BY position").all() as Array<{
    id: string;
    name_en: string;
    name_ar: string;
  }>;
}
