/**
 * A child's profile for its parent: the profile, the personal-data and location updates, the transport
 * switch, the brothers and sisters at the same school, and the two terms pages the profile links to.
 */
import type { FastifyInstance } from "fastify";
import { type Ctx, failure, textParam } from "../context";
import { type ChildRow, childOf, type DB, type GuardianRow } from "../db";
import { studentProfileSeed } from "../db/seed/studentProfile";
import type { Resource } from "../resources";

/** The profile's record id: the student id without its three-letter prefix ("ST-2001" gives "2001"). */
export const profileId = (studentId: string) => studentId.slice(3);

/** Largest photo accepted, in bytes once decoded. */
const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
/**
 * Keys are lower case because decodePhoto lower-cases the extension before looking it up. An
 * extension with no entry here is refused.
 */
const PHOTO_TYPES: Record<string, string> = { jpg: "image/jpeg", jpeg: "image/jpeg", png: "image/png" };
/**
 * Anchored at both ends, so a date followed by a time is refused. It tests digits and dashes only,
 * not whether the month or day exists.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * One row of student_locations, where direction tells the pick-up point from the drop point.
 * Coordinates are kept as text, and is_approved is a number because SQLite has no boolean type.
 */
interface LocationRow {
  zone_id: string | null;
  type: string | null;
  latitude: string | null;
  longitude: string | null;
  title: string | null;
  guardian_relation: string | null;
  status: string | null;
  is_approved: number | null;
  note: string | null;
  area_id: string | null;
  area_name: string | null;
}

/**
 * Loosely typed on purpose of reading by column name: a misspelt column in requestJson still
 * compiles and only shows up as a missing value at run time.
 */
type RequestRow = Record<string, string | number | null>;

/**
 * Counts whole days from local midnight of the birth date and divides by 365, ignoring leap days.
 * 3,650 days give "10.0" and 2,738 days give "7.5".
 */
function ageYears(birthDate: string, now: number): string {
  const [y, m, d] = birthDate.split("-").map(Number);
  const days = Math.trunc((now - new Date(y, m - 1, d).getTime()) / 86_400_000);
  return (days / 365).toFixed(1);
}

/**
 * The column holds JSON text. SQL NULL and the JSON value null both give null, a JSON string comes
 * back without its quotes, and anything else is written out as JSON again, so a stored 15 gives
 * "15". Text that is not valid JSON makes JSON.parse throw.
 */
function hpidText(child: ChildRow): string | null {
  if (child.hpid === null) return null;
  const value = JSON.parse(child.hpid) as unknown;
  if (value === null) return null;
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * The key "Longtitude" is spelled the same way in the body that student_address reads, so both
 * must change together. IsApproved has three states: null stays null, 1 is true and any other
 * number is false.
 */
function locationJson(row: LocationRow | undefined) {
  if (!row) return null;
  return {
    ID: row.zone_id,
    Type: row.type,
    Latitude: row.latitude,
    Longtitude: row.longitude,
    Title: row.title,
    GuardianRelation: row.guardian_relation,
    Status: row.status,
    IsApproved: row.is_approved === null ? null : row.is_approved === 1,
    Note: row.note,
    areaId: row.area_id,
    areaName: row.area_name,
  };
}

/** A stored bus-service request as the app reads it (every member text). */
export function requestJson(row: RequestRow | undefined) {
  // A child without a request has no row, and the profile then carries a null ServiceRequest. Only
  // the id is converted with String; the other columns go out as stored.
  if (!row) return null;
  return {
    RequestID: String(row.request_id),
    Status: row.status,
    AcademicYear: row.academic_year,
    AcademicIndex: row.academic_index,
    RequestTime: row.request_time,
    RequestDate: row.request_date,
    RouteType: row.route_type,
    Direction: row.direction,
    PickArea: row.pick_area,
    DropArea: row.drop_area,
    PickAddress: row.pick_address,
    DropAddress: row.drop_address,
    CreatedBy: row.created_by,
    Relation: row.relation,
    UpdateTime: row.update_time,
    UpdateDate: row.update_date,
    ActionBy: row.action_by,
    ActionRole: row.action_role,
    Note: row.note,
  };
}

/**
 * Joins the child row with separate lookups, any of which may find no row. Without a transport row
 * NeedTransportation is false but TransportationRequest is null, so the app can tell "no record"
 * from "not requested" only by the second.
 */
function profileJson(db: DB, child: ChildRow) {
  const transport = db
    .prepare("SELECT need_transportation, transportation_request FROM student_transport WHERE student_id = ?")
    .get(child.id) as { need_transportation: number; transportation_request: number } | undefined;
  const schoolType = db.prepare("SELECT type FROM school_types WHERE school_id = ?").get(child.school_id) as
    | { type: string }
    | undefined;
  const location = (direction: "pick" | "drop") =>
    db
      .prepare("SELECT * FROM student_locations WHERE student_id = ? AND direction = ?")
      .get(child.id, direction) as LocationRow | undefined;
  // Only the newest request is shown, taken as the one with the highest request_id.
  const request = db
    .prepare("SELECT * FROM service_requests WHERE student_id = ? ORDER BY request_id DESC LIMIT 1")
    .get(child.id) as RequestRow | undefined;
  return {
    ID: profileId(child.id),
    personal: {
      ID: profileId(child.id),
      FirstNameEN: child.first_en,
      FirstNameAR: child.first_ar,
      LastNameEN: child.last_en,
      LastNameAR: child.last_ar,
      ImagePath: child.image_path,
      birthDate: child.birth_date,
      NeedTransportation: transport?.need_transportation === 1,
      TransportationRequest: transport ? transport.transportation_request === 1 : null,
      SchoolType: schoolType?.type ?? null,
      SchoolID: child.school_id,
    },
    school: { ID: child.school_id, NameEN: child.school_name_en, NameAR: child.school_name_ar },
    grade: { ID: child.grade_id, GradeName: child.grade, ClassID: child.class_id, ClassName: child.class },
    pickup: locationJson(location("pick")),
    drop: locationJson(location("drop")),
    ServiceRequest: requestJson(request),
  };
}

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out before a value is
 * read by key.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The child of the request body or query, or an answer already sent. */
function childOfBody(ctx: Ctx, guardian: GuardianRow, source: unknown): ChildRow | string {
  // Failure comes back as a message text and success as a row, so callers must test for a string
  // before using the result. The guardian's id goes into the lookup together with the student's.
  const studentId = textParam(source, "StudentID");
  if (!studentId) return "StudentID is required";
  return childOf(ctx.db, guardian.id, studentId) ?? "No such student";
}

/** A photo sent as "data:image/<ext>;base64,<bytes>"; undefined for the empty text (no new photo). */
function decodePhoto(text: string): { ext: string; type: string; body: Buffer } | string | undefined {
  // The result has three shapes that the caller tells apart: undefined for no new photo, a text
  // for a refusal, and an object for an accepted photo.
  if (text === "") return undefined;
  // The data part admits base64 characters and up to two closing "=" signs, so spaces or line
  // breaks inside it cause a refusal. The i flag lets "IMAGE/PNG" match too, which is why the
  // extension is lower-cased next.
  const match = /^data:image\/([a-z]+);base64,([A-Za-z0-9+/]*={0,2})$/i.exec(text);
  if (!match) return "ImagePath is not an image data address";
  const ext = match[1].toLowerCase();
  const type = PHOTO_TYPES[ext];
  if (!type) return "Only JPEG and PNG photos are accepted";
  const body = Buffer.from(match[2], "base64");
  // The pattern also matches when nothing follows "base64,", so an empty photo has to be caught
  // here.
  if (body.length === 0) return "The photo is empty";
  // The limit applies to decoded bytes: 2,097,152 bytes pass and one more is refused. The base64
  // text of a photo that size is about a third longer.
  if (body.length > MAX_PHOTO_BYTES) return "The photo is too large";
  // "jpeg" becomes "jpg", so JPEG files share one ending whichever spelling was sent.
  return { ext: ext === "jpeg" ? "jpg" : ext, type, body };
}

/**
 * Body keys and the columns they may change. The column names are placed directly in the text of
 * the UPDATE, so they must stay fixed here and not come from a request; body keys missing from
 * this list and not handled separately are ignored.
 */
const PERSONAL_COLUMNS: Record<string, string> = {
  FirstNameEN: "first_en",
  FirstNameAR: "first_ar",
  LastNameEN: "last_en",
  LastNameAR: "last_ar",
};

/** An uploaded photo of the thumbnail folder of a kind ("students"), or undefined. */
export function uploadedPhoto(
  db: DB,
  kind: string,
  file: string,
): { type: string; body: Buffer } | undefined {
  // SQLite raises an error when a SELECT on a missing table is prepared, so the table's existence
  // is checked first and its absence is treated as no photo.
  const table = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'uploaded_photos'")
    .get();
  if (!table) return undefined;
  return db.prepare("SELECT type, body FROM uploaded_photos WHERE kind = ? AND file = ?").get(kind, file) as
    | { type: string; body: Buffer }
    | undefined;
}

/**
 * The title and lines are inserted without escaping, so they must already be valid HTML text. The
 * two pages below pass fixed sentences and are built once, when the module loads.
 */
const TERMS_PAGE = (title: string, lines: string[]) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>${lines.map((l) => `<p>${l}</p>`).join("")}</body></html>`;

const TRANSPORT_TERMS = TERMS_PAGE("School transport terms and conditions", [
  "Children are picked up and dropped off only at the approved address.",
  "A parent or an authorised guardian receives the child at the drop-off address.",
  "The school may change the route and the times at the start of each term.",
]);

const BUS_SERVICE_TERMS = TERMS_PAGE("Bus service terms and conditions", [
  "The bus service is requested for a full academic year, for semesters or for Ramadan.",
  "A request is reviewed by the school; its status shows on the child's profile.",
  "A request may be cancelled while it is pending.",
  "Fees are charged for the periods requested and are not refunded after the period has started.",
]);

/**
 * Handlers rely on request.guardian being set before they run. Refusals are returned through
 * failure rather than thrown, and apart from fetch_other each route finds its child through
 * childOfBody.
 */
function registerStudentProfile(app: FastifyInstance, ctx: Ctx) {
  app.get("/guardian/student_profile", async (request) => {
    const guardian = request.guardian;
    const child = childOfBody(ctx, guardian, request.query);
    if (typeof child === "string") return failure(child);
    return { success: true, data: profileJson(ctx.db, child) };
  });

  // Works in two stages: all fields are checked and collected first, then written in a
  // transaction. A bad field anywhere therefore refuses the request with nothing stored.
  app.post("/guardian/student_data", async (request) => {
    const guardian = request.guardian;
    const body = request.body;
    const child = childOfBody(ctx, guardian, body);
    if (typeof child === "string") return failure(child);
    const personal = isObject(body) ? body.personal : undefined;
    if (!isObject(personal)) return failure("personal is required");
    const sets: string[] = [];
    const values: unknown[] = [];
    // Each column added to sets needs its value added to values in the same step, because
    // placeholders match by position. A missing or blank name leaves the column unchanged:
    // FirstNameEN " Ann " with an empty LastNameEN gives only "first_en = ?" with "Ann".
    for (const [key, column] of Object.entries(PERSONAL_COLUMNS)) {
      const value = personal[key];
      if (value === undefined) continue;
      if (typeof value !== "string") return failure(`${key} must be text`);
      if (value.trim() === "") continue;
      sets.push(`${column} = ?`);
      values.push(value.trim());
    }
    // The update reads "BirthDate" with a capital B, while profileJson sends the value out as
    // "birthDate".
    const birth = personal.BirthDate;
    if (birth !== undefined) {
      if (typeof birth !== "string" || !DATE_TEXT.test(birth)) return failure("BirthDate must be yyyy-MM-dd");
      sets.push("birth_date = ?");
      values.push(birth);
    }
    const image = personal.ImagePath;
    if (image !== undefined && typeof image !== "string") return failure("ImagePath must be text");
    // A missing ImagePath and an empty one both leave photo undefined, so neither touches the
    // current picture.
    const photo = typeof image === "string" ? decodePhoto(image) : undefined;
    if (typeof photo === "string") return failure(photo);
    // The photo and the image_path that names it are written together; if either write fails,
    // neither is kept.
    ctx.db.transaction(() => {
      if (photo) {
        // Lower-casing comes first, since the pattern would otherwise turn capitals into
        // underscores. "ST-2001" at clock value 5000 with a PNG gives "st_2001_5000.png", so a
        // later upload gets a new name.
        const file = `${child.id.toLowerCase().replace(/[^a-z0-9]/g, "_")}_${ctx.now()}.${photo.ext}`;
        ctx.db
          .prepare(
            "INSERT OR REPLACE INTO uploaded_photos (kind, file, type, body) VALUES ('students', ?, ?, ?)",
          )
          .run(file, photo.type, photo.body);
        sets.push("image_path = ?");
        values.push(file);
      }
      // A body can pass every check and still change nothing, and an UPDATE with an empty SET list
      // is a syntax error. child.id goes last because the WHERE placeholder follows those of SET.
      if (sets.length > 0)
        ctx.db.prepare(`UPDATE students SET ${sets.join(", ")} WHERE id = ?`).run(...values, child.id);
    })();
    return { success: true, data: { message: "Student data updated" } };
  });

  app.post("/guardian/student_address", async (request) => {
    const guardian = request.guardian;
    const body = request.body;
    const child = childOfBody(ctx, guardian, body);
    if (typeof child === "string") return failure(child);
    const parts: ["pick" | "drop", Record<string, unknown>][] = [];
    for (const direction of ["pick", "drop"] as const) {
      const part = isObject(body) ? body[direction] : undefined;
      // null counts as not sent, so a client may pass both keys and fill in only one.
      if (part === undefined || part === null) continue;
      if (!isObject(part)) return failure(`${direction} must be an object`);
      parts.push([direction, part]);
    }
    if (parts.length === 0) return failure("pick or drop is required");
    // A member that is missing or not text is stored as NULL instead of refusing the request, so
    // coordinates must be sent as text.
    const text = (part: Record<string, unknown>, key: string) =>
      typeof part[key] === "string" ? (part[key] as string) : null;
    // One transaction covers both directions, so a request with two addresses is stored whole or
    // not at all.
    ctx.db.transaction(() => {
      for (const [direction, part] of parts) {
        // REPLACE deletes a conflicting row and inserts a new one, so nothing carries over from
        // it. The status, approval and note are fixed in the SQL and not taken from the body: a
        // newly sent address starts as pending, unapproved and without a note.
        ctx.db
          .prepare(
            `INSERT OR REPLACE INTO student_locations (student_id, direction, zone_id, type, latitude, longitude,
               title, guardian_relation, status, is_approved, note, area_id, area_name)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', 0, NULL, ?, ?)`,
          )
          .run(
            child.id,
            direction,
            text(part, "ID"),
            text(part, "Type"),
            text(part, "Latitude"),
            text(part, "Longtitude"),
            text(part, "Title"),
            text(part, "GuardianRelation"),
            text(part, "areaId"),
            text(part, "areaName"),
          );
      }
    })();
    return { success: true, data: { message: "Student address updated" } };
  });

  app.post("/guardian/student_transportation", async (request) => {
    const guardian = request.guardian;
    const body = request.body;
    const child = childOfBody(ctx, guardian, body);
    if (typeof child === "string") return failure(child);
    const need = isObject(body) ? body.NeedTransportation : undefined;
    // Only a real boolean is accepted; the text "true", the number 1 and a missing key are
    // refused.
    if (typeof need !== "boolean") return failure("NeedTransportation must be true or false");
    ctx.db
      .prepare("UPDATE student_transport SET need_transportation = ? WHERE student_id = ?")
      .run(need ? 1 : 0, child.id);
    return { success: true, data: { message: "Transportation updated" } };
  });

  app.get("/student/fetch_other", async (request) => {
    const guardian = request.guardian;
    const studentId = textParam(request.query, "StudentID") ?? "";
    const schoolId = textParam(request.query, "SchoolID") ?? "";
    // The join keeps the list to children linked to this guardian, and the last condition leaves
    // out the child whose profile is open. The link's own id is renamed link_id so that it does
    // not collide with the student's id from s.*.
    const others = ctx.db
      .prepare(
        `SELECT s.*, gs.id AS link_id FROM guardian_students gs JOIN students s ON s.id = gs.student_id
         WHERE gs.guardian_id = ? AND s.school_id = ? AND s.id <> ? ORDER BY gs.position`,
      )
      .all(guardian.id, schoolId, studentId) as ChildRow[];
    // No stored address and an address without a status both give null. The query runs twice for
    // each child listed, once per direction.
    const status = (id: string, direction: "pick" | "drop") =>
      (
        ctx.db
          .prepare("SELECT status FROM student_locations WHERE student_id = ? AND direction = ?")
          .get(id, direction) as { status: string | null } | undefined
      )?.status ?? null;
    return {
      success: true,
      data: others.map((s) => ({
        FullName: `${s.first_en} ${s.last_en}`,
        RefID: s.ref_id,
        StudentID: s.id,
        Gender: s.gender,
        Age: ageYears(s.birth_date, ctx.now()),
        ID: profileId(s.id),
        ImagePath: s.image_path,
        PickStatus: status(s.id, "pick"),
        DropStatus: status(s.id, "drop"),
        HPID: hpidText(s),
      })),
    };
  });
}

/** The terms pages the profile opens, outside the parent API: the transport authority's (in the browser) and
 * the bus service's (inside the app, at the address's fragment "#/app/parent/terms-and-condition"). */
export function registerTermsPages(app: FastifyInstance) {
  app.get("/parent/terms-and-condition", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(TRANSPORT_TERMS),
  );
  // Browsers do not send the part of an address after "#", so a request for the in-app terms page
  // arrives here as plain "/".
  app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(BUS_SERVICE_TERMS));
}

/**
 * registerTermsPages is not part of this resource and needs a call of its own.
 */
export const studentProfileResource: Resource = {
  name: "studentProfile",
  routes: registerStudentProfile,
  seed: studentProfileSeed,
};
