/**
 * The parents' pick-up and drop-off addresses, their geofenced home addresses, uploaded pictures and the
 * parents that exist for the address screens (one with the "SPR" module and nothing stored, and a few with
 * the main parent's three addresses, one per browser test that changes them). Parameterised statements only.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

/**
 * Handed to the seed as its drop list, so it has to name the same four tables that SCHEMA creates;
 * a table added to one belongs in the other.
 */
const TABLES = ["guardian_addresses", "home_addresses", "uploads", "address_posts"];

/**
 * The primary key of uploads is what the ON CONFLICT clause in storeUpload relies on, so the two
 * must change together. In address_posts the INTEGER PRIMARY KEY is the SQLite rowid, which is why
 * recordPost can leave the id out. The index covers the lookup that addressesOf makes: one
 * guardian's rows by position.
 */
const SCHEMA = `
CREATE TABLE guardian_addresses (
  id TEXT PRIMARY KEY, guardian_id TEXT NOT NULL, position INTEGER NOT NULL, is_primary INTEGER NOT NULL,
  is_approved INTEGER, status TEXT NOT NULL, pick TEXT, drop_end TEXT, area_id INTEGER, area_name TEXT
);
CREATE INDEX guardian_addresses_owner ON guardian_addresses (guardian_id, position);
CREATE TABLE home_addresses (
  id TEXT PRIMARY KEY, guardian_id TEXT NOT NULL, title TEXT NOT NULL, description TEXT, address TEXT,
  lat REAL NOT NULL, lng REAL NOT NULL, radius REAL NOT NULL
);
CREATE TABLE uploads (
  kind TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, body BLOB NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (kind, name)
);
CREATE TABLE address_posts (
  id INTEGER PRIMARY KEY, guardian_id TEXT NOT NULL, target_id TEXT NOT NULL, body TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

/** One end of an address as the app sends and reads it: every value text. */
export interface LocationEnd {
  Type: string;
  Latitude: string;
  Longitude: string;
  Title: string;
}

/**
 * A row as SQLite returns it: flags are 0 or 1 rather than booleans, and the two ends are still
 * JSON text that a reader has to parse.
 */
export interface AddressRow {
  id: string;
  guardian_id: string;
  position: number;
  is_primary: number;
  is_approved: number | null;
  status: string;
  /**
   * JSON text of a LocationEnd, or null when the address has no pick-up; drop_end works the same
   * way for the drop-off.
   */
  pick: string | null;
  drop_end: string | null;
  area_id: number | null;
  area_name: string | null;
}

const home = (lat: string, lng: string, title: string): LocationEnd => ({
  Type: "home",
  Latitude: lat,
  Longitude: lng,
  Title: title,
});

/** The main parent's three addresses: an approved primary home, a pending work pick-up, a rejected drop-off. */
function seededAddresses(): Array<Omit<AddressRow, "id" | "guardian_id" | "position">> {
  // One string serves as both ends of the primary address, so its pick-up and drop-off are
  // identical.
  const villa = JSON.stringify(
    home("24.4669", "54.3488", "Al Khalidiyah - Abu Dhabi - United Arab Emirates"),
  );
  // The array order matters, because seed stores each entry's index as its position.
  return [
    {
      is_primary: 1,
      is_approved: 1,
      status: "approved",
      pick: villa,
      drop_end: villa,
      area_id: 2,
      area_name: "Al Khalidiyah",
    },
    {
      is_primary: 0,
      is_approved: 0,
      status: "pending",
      pick: JSON.stringify({
        Type: "work",
        Latitude: "24.4764",
        Longitude: "54.322",
        Title: "Corniche Road - Abu Dhabi - United Arab Emirates",
      }),
      drop_end: null,
      area_id: 0,
      area_name: "Corniche",
    },
    {
      is_primary: 0,
      is_approved: 0,
      status: "rejected",
      pick: null,
      drop_end: JSON.stringify(home("24.445", "54.39", "Al Mushrif - Abu Dhabi - United Arab Emirates")),
      area_id: 3,
      area_name: "Al Mushrif",
    },
  ];
}

/**
 * Both name pairs are [English, Arabic]; seed reads index 0 for the _en columns and index 1 for
 * the _ar ones.
 */
interface ExtraGuardian {
  id: string;
  username: number;
  mobile: string;
  first: [string, string];
  last: [string, string];
  modules: string[];
  /**
   * When false, the parent is still inserted but left out of the owners that receive the seeded
   * addresses.
   */
  addresses: boolean;
}

/**
 * The order fixes each parent's identity, since id, username and mobile are all computed from the
 * index. Add new names at the end: an entry put in the middle would renumber those after it, and
 * one put first would take over the role of the parent without addresses.
 */
const TEST_NAMES: Array<[[string, string], [string, string]]> = [
  [
    ["Noura", "نورة"],
    ["Al Ketbi", "الكتبي"],
  ],
  [
    ["Saeed", "سعيد"],
    ["Al Hammadi", "الحمادي"],
  ],
  [
    ["Aisha", "عائشة"],
    ["Al Suwaidi", "السويدي"],
  ],
  [
    ["Rashid", "راشد"],
    ["Al Nuaimi", "النعيمي"],
  ],
  [
    ["Hessa", "حصة"],
    ["Al Falasi", "الفلاسي"],
  ],
  [
    ["Majid", "ماجد"],
    ["Al Dhaheri", "الظاهري"],
  ],
  [
    ["Meera", "ميرة"],
    ["Al Shamsi", "الشامسي"],
  ],
  [
    ["Khalfan", "خلفان"],
    ["Al Mazrouei", "المزروعي"],
  ],
  [
    ["Shamma", "شما"],
    ["Al Mehairi", "المهيري"],
  ],
];

/**
 * Parents for the address screens: +971500000040 has "ADD" and "SPR" and no addresses; +971500000041 to
 * +971500000048 each start with the main parent's three addresses.
 */
export const ADDRESS_PARENTS: readonly ExtraGuardian[] = TEST_NAMES.map(([first, last], i) => ({
  id: `G-${1040 + i}`,
  username: 1040 + i,
  mobile: `+9715000000${40 + i}`,
  first,
  last,
  modules: i === 0 ? ["ADD", "SPR"] : ["ATGN", "ADD", "FBK", "ANS"],
  addresses: i !== 0,
}));

/**
 * Inserts the parents first, then their addresses, and last one home per guardian, because that
 * final step reads the guardians table and has to find the new parents there.
 */
function seed(db: DB) {
  // OR IGNORE keeps a guardian row that already exists under the same key instead of failing the
  // seed.
  const guardian = db.prepare(
    `INSERT OR IGNORE INTO guardians (id, username, mobile, first_en, middle_en, last_en, first_ar, middle_ar, last_ar,
       nationality, language, image_path, landline, email, modules)
     VALUES (?, ?, ?, ?, NULL, ?, ?, NULL, ?, 'Emirati', 'en', NULL, NULL, ?, ?)`,
  );
  for (const g of ADDRESS_PARENTS) {
    guardian.run(
      g.id,
      g.username,
      g.mobile,
      g.first[0],
      g.last[0],
      g.first[1],
      g.last[1],
      `${g.first[0]}.${g.last[0].replace(/\s+/g, "")}@example.ae`,
      JSON.stringify(g.modules),
    );
  }
  // The main parent plus the eight parents flagged for addresses make nine owners; G-1040 is
  // filtered out.
  const owners = ["G-1001", ...ADDRESS_PARENTS.filter((g) => g.addresses).map((g) => g.id)];
  const insert = db.prepare(
    `INSERT INTO guardian_addresses (id, guardian_id, position, is_primary, is_approved, status, pick, drop_end, area_id, area_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across owners, because the id is unique in the whole table. G-1001 gets ADR-1 to
  // ADR-3, G-1041 gets ADR-4 to ADR-6, and G-1048 ends at ADR-27.
  let n = 1;
  for (const owner of owners) {
    seededAddresses().forEach((a, position) => {
      insert.run(
        `ADR-${n++}`,
        owner,
        position,
        a.is_primary,
        a.is_approved,
        a.status,
        a.pick,
        a.drop_end,
        a.area_id,
        a.area_name,
      );
    });
  }
  const homes = db.prepare(
    "INSERT INTO home_addresses (id, guardian_id, title, description, address, lat, lng, radius) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  // Covers the guardians present at this moment, not just those inserted above; a guardian added
  // later gets no home from here. Sorting by id keeps the HOME numbers the same from run to run.
  const guardians = db.prepare("SELECT id FROM guardians ORDER BY id").all() as { id: string }[];
  guardians.forEach((g, i) => {
    homes.run(
      `HOME-${i + 1}`,
      g.id,
      "Home",
      "Family villa",
      "Al Khalidiyah, Abu Dhabi",
      24.4669,
      54.3488,
      150,
    );
  });
}

export const addressesSeed: SeedFile = {
  name: "addresses",
  tables: SCHEMA,
  drop: TABLES,
  seed: (db) => seed(db),
};

// ---- queries ----------------------------------------------------------------------------------------------

export function addressesOf(db: DB, guardianId: string): AddressRow[] {
  // The id only breaks ties, as nothing in the schema makes a position unique within a guardian.
  return db
    .prepare("SELECT * FROM guardian_addresses WHERE guardian_id = ? ORDER BY position, id")
    .all(guardianId) as AddressRow[];
}

export function addressById(db: DB, id: string): AddressRow | undefined {
  // Looks the address up whoever owns it; a caller that cares about the owner has to compare
  // guardian_id on the row.
  return db.prepare("SELECT * FROM guardian_addresses WHERE id = ?").get(id) as AddressRow | undefined;
}

export interface AddressWrite {
  /**
   * Left out for a new address. When given, it must belong to the same guardian, because
   * upsertAddresses reads the stored row without a check for its absence.
   */
  id?: string;
  isPrimary: boolean;
  pick: LocationEnd | null;
  drop: LocationEnd | null;
  areaId: number | null;
  areaName: string | null;
}

/**
 * Compares field by field after parsing, so the key order of the stored JSON doesn't count.
 * Coordinates are compared as text: "24.445" and "24.4450" are different places here.
 */
function sameEnd(a: string | null, b: LocationEnd | null): boolean {
  // A missing end equals only another missing end, so adding or removing one counts as a change.
  if (a === null || b === null) return a === null && b === null;
  const stored = JSON.parse(a) as LocationEnd;
  return (
    stored.Type === b.Type &&
    stored.Latitude === b.Latitude &&
    stored.Longitude === b.Longitude &&
    stored.Title === b.Title
  );
}

/**
 * Stores a guardian's list: records with an `ID` replace theirs, records without one are added as pending,
 * the guardian's other records stay. The status is the operator's: a changed place goes back to pending.
 * At most one primary address per guardian (the last one marked wins).
 */
export function upsertAddresses(db: DB, guardianId: string, writes: AddressWrite[]): void {
  // One transaction covers the whole list, so an error part-way through leaves the earlier writes
  // undone too.
  db.transaction(() => {
    const existing = new Map(addressesOf(db, guardianId).map((a) => [a.id, a]));
    // New addresses go after the highest position in use: 0, 1, 2 gives 3. The -1 makes an empty
    // list start at 0, and gaps left by deletions aren't refilled.
    let position = Math.max(-1, ...[...existing.values()].map((a) => a.position)) + 1;
    const maxId = db.prepare("SELECT id FROM guardian_addresses").all() as { id: string }[];
    // Takes the highest number over all guardians, as ids are unique table-wide: ADR-27 leads to
    // ADR-28. An id with a second part, such as ADR-1073-1, isn't a number after the prefix is cut
    // and counts as 0.
    let next = Math.max(0, ...maxId.map((r) => Number(r.id.replace(/^ADR-/, "")) || 0)) + 1;
    const update = db.prepare(
      `UPDATE guardian_addresses SET is_primary = ?, is_approved = ?, status = ?, pick = ?, drop_end = ?, area_id = ?,
         area_name = ? WHERE id = ?`,
    );
    const insert = db.prepare(
      `INSERT INTO guardian_addresses (id, guardian_id, position, is_primary, is_approved, status, pick, drop_end, area_id, area_name)
       VALUES (?, ?, ?, ?, 0, 'pending', ?, ?, ?, ?)`,
    );
    let primary: string | undefined;
    for (const w of writes) {
      const pick = w.pick ? JSON.stringify(w.pick) : null;
      const drop = w.drop ? JSON.stringify(w.drop) : null;
      let id: string;
      if (w.id !== undefined) {
        const old = existing.get(w.id)!;
        // Only the two ends decide this. Resending a rejected address with the same places keeps
        // "rejected", while a changed title alone sends it back to pending; a new area or primary
        // flag does not.
        const moved = !sameEnd(old.pick, w.pick) || !sameEnd(old.drop_end, w.drop);
        update.run(
          w.isPrimary ? 1 : 0,
          moved ? 0 : old.is_approved,
          moved ? "pending" : old.status,
          pick,
          drop,
          w.areaId,
          w.areaName,
          w.id,
        );
        id = w.id;
      } else {
        id = `ADR-${next++}`;
        insert.run(id, guardianId, position++, w.isPrimary ? 1 : 0, pick, drop, w.areaId, w.areaName);
      }
      if (w.isPrimary) primary = id;
    }
    // Clears the flag on the guardian's other rows, including those absent from the list. If no
    // write is marked primary this is skipped, and a primary address that wasn't sent keeps its
    // flag.
    if (primary !== undefined) {
      db.prepare("UPDATE guardian_addresses SET is_primary = 0 WHERE guardian_id = ? AND id <> ?").run(
        guardianId,
        primary,
      );
    }
  })();
}

export function deleteAddress(db: DB, guardianId: string, id: string): boolean {
  // The guardian is part of the condition, so an id owned by somebody else deletes nothing and
  // gives false, just like an unknown id.
  return (
    db.prepare("DELETE FROM guardian_addresses WHERE id = ? AND guardian_id = ?").run(id, guardianId)
      .changes > 0
  );
}

export interface HomeAddressRow {
  id: string;
  title: string;
  description: string | null;
  address: string | null;
  lat: number;
  lng: number;
  radius: number;
}

export function homeAddressesOf(db: DB, guardianId: string): HomeAddressRow[] {
  return db
    .prepare(
      "SELECT id, title, description, address, lat, lng, radius FROM home_addresses WHERE guardian_id = ? ORDER BY id",
    )
    .all(guardianId) as HomeAddressRow[];
}

export function recordPost(db: DB, guardianId: string, targetId: string, body: unknown, at: number) {
  db.prepare("INSERT INTO address_posts (guardian_id, target_id, body, at) VALUES (?, ?, ?, ?)").run(
    guardianId,
    targetId,
    JSON.stringify(body),
    at,
  );
}

/** The address bodies posted so far, oldest first (for the demo state). */
export function postedAddressBodies(db: DB): Array<{ guardianId: string; targetId: string; body: unknown }> {
  {
    const rows = db.prepare("SELECT guardian_id, target_id, body FROM address_posts ORDER BY id").all() as {
      guardian_id: string;
      target_id: string;
      body: string;
    }[];
    return rows.map((r) => ({ guardianId: r.guardian_id, targetId: r.target_id, body: JSON.parse(r.body) }));
  }
}

export function storeUpload(db: DB, kind: string, name: string, type: string, body: Buffer, at: number) {
  // A second upload under the same kind and name replaces the content, type and time of the first,
  // so one row remains.
  db.prepare(
    "INSERT INTO uploads (kind, name, type, body, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (kind, name) DO UPDATE SET type = excluded.type, body = excluded.body, created_at = excluded.created_at",
  ).run(kind, name, type, body, at);
}

export function uploadedFile(
  db: DB,
  kind: string,
  name: string,
): { type: string; body: Buffer; created_at: number } | undefined {
  // A query that throws gives undefined, which the caller can't tell apart from a file that was
  // not stored.
  try {
    return db
      .prepare("SELECT type, body, created_at FROM uploads WHERE kind = ? AND name = ?")
      .get(kind, name) as { type: string; body: Buffer; created_at: number } | undefined;
  } catch {
    return undefined;
  }
}

/** Whether two guardians share at least one child. */
export function shareAChild(db: DB, a: string, b: string): boolean {
  // Joins the link table to itself on the student, and one match is enough. With the same guardian
  // passed twice it is true as soon as that guardian has a child.
  return (
    db
      .prepare(
        `SELECT 1 FROM guardian_students x JOIN guardian_students y ON x.student_id = y.student_id
         WHERE x.guardian_id = ? AND y.guardian_id = ? LIMIT 1`,
      )
      .get(a, b) !== undefined
  );
}
