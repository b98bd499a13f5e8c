/**
 * Bus-service requests of a parent's children: the check for a current service, a new request (one stored
 * request per child named), a child's requests newest first, and the cancellation.
 */
import type { FastifyInstance } from "fastify";
import { clockLabel, dateText } from "../clock";
import { type Ctx, failure, failureIn, type Said, sayIn, textParam } from "../context";
import { type ChildRow, childrenOf, type DB } from "../db";
import { busServiceSeed } from "../db/seed/busService";
import type { Resource } from "../resources";
import { profileId, requestJson } from "./studentProfile";

/**
 * The type below and the runtime checks both come from this one tuple. The error texts spell the
 * three words out by hand, and readNewRequest treats whatever is neither "both" nor "pickup" as a
 * drop-off, so a new entry needs changes there as well.
 */
const DIRECTIONS = ["both", "pickup", "dropoff"] as const;
type Direction = (typeof DIRECTIONS)[number];
/** Statuses of a request that still stands (the others are history). */
const CURRENT = ["pending", "approved"];
/**
 * Written into every new request as it stands; it is not derived from the clock.
 */
const ACADEMIC_YEAR = "2026-2027";

/**
 * Each entry is a pair, English first and Arabic second. "satisfies" checks the pairs but keeps
 * the exact keys, so a misspelt SAID.key does not compile.
 */
const SAID = {
  noStudent: ["No such student", "لا يوجد طالب بهذا الرقم"],
  noRequest: ["No such request", "لا يوجد طلب بهذا الرقم"],
  notCurrent: [
    "Only a pending or approved request can be cancelled",
    "يمكن إلغاء الطلبات المعلقة أو المعتمدة فقط",
  ],
  submitted: [
    "Your bus service request has been submitted and is waiting for approval.",
    "تم إرسال طلب خدمة الحافلة وهو بانتظار الموافقة.",
  ],
  canceled: ["The bus service request has been canceled.", "تم إلغاء طلب خدمة الحافلة."],
  pendingTitle: ["Request already pending", "يوجد طلب قيد الانتظار"],
  pendingText: [
    "A bus service request for this direction is waiting for approval. Do you want to send a new one?",
    "يوجد طلب خدمة حافلة لهذا الاتجاه بانتظار الموافقة. هل تريد إرسال طلب جديد؟",
  ],
  approvedTitle: ["Bus service already active", "خدمة الحافلة مفعلة"],
  approvedText: [
    "The bus service for this direction is already approved. Keep it, or cancel it and proceed?",
    "خدمة الحافلة لهذا الاتجاه معتمدة. هل تريد الإبقاء عليها أم إلغاءها والمتابعة؟",
  ],
} satisfies Record<string, Said>;

type Json = Record<string, unknown>;
/**
 * typeof also says "object" for null and for arrays, so both are ruled out before a value is read
 * by key.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The parent's children by the profile's record id ("2001"). */
function childrenById(db: DB, guardianId: string): Map<string, ChildRow> {
  // The key is the id the app sends, while the row's own id is the one the request table stores. A
  // child of another parent is simply not in the map, so a failed lookup doubles as the ownership
  // check.
  return new Map(childrenOf(db, guardianId).map((c) => [profileId(c.id), c]));
}

/** Directions that share a trip with `direction` ("both" shares with every one). */
const overlaps = (a: string | null, b: Direction) => a === null || a === "both" || b === "both" || a === b;

/**
 * Finds the pending and approved requests of these children that collide with a direction. Asked
 * for "pickup", it keeps rows stored as "pickup", "both" or null and drops "dropoff". The check
 * route uses it to warn, and the new-request route uses it to decide what to cancel.
 */
function currentRequests(db: DB, studentIds: string[], direction: Direction) {
  if (studentIds.length === 0) return [];
  // One placeholder is written per child, so the ids are bound and never become part of the SQL:
  // three children give "IN (?,?,?)". The direction is left to overlaps(), which also has to match
  // "both" and null.
  const rows = db
    .prepare(
      `SELECT request_id, status, direction FROM service_requests
       WHERE student_id IN (${studentIds.map(() => "?").join(",")}) AND status IN ('pending', 'approved')`,
    )
    .all(...studentIds) as { request_id: number; status: string; direction: string | null }[];
  return rows.filter((r) => overlaps(r.direction, direction));
}

/** The "StudentID[]" entries of a query: one text or a list of them. */
function listParam(query: unknown, key: string): string[] | null {
  if (!isObject(query)) return null;
  const value = query[key];
  // A key given once arrives as a single text and a repeated key as an array; both leave here as a
  // list. A missing key or a list with anything but texts gives null.
  if (typeof value === "string") return [value];
  if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value as string[];
  return null;
}

/**
 * Keys that each used end of an address must carry, with the typeof result expected of each.
 * Coordinates travel as text, and keys not named here are ignored.
 */
const END_KEYS: Record<string, "number" | "string"> = {
  areaId: "number",
  areaName: "string",
  Type: "string",
  Address: "string",
  Title: "string",
  Description: "string",
  Latitude: "string",
  Longitude: "string",
};
/**
 * Accepts "24.5", "-3" and "1.2e-7", the form JavaScript gives very small numbers. An empty text,
 * ".5" and a leading plus do not match.
 */
const COORDINATE = /^-?\d+(\.\d+)?(e-?\d+)?$/;

/** What is wrong with one end of a request, or null. */
function endProblem(end: unknown, name: string): string | null {
  if (!isObject(end)) return `Address.${name} is required`;
  for (const [key, type] of Object.entries(END_KEYS)) {
    // Presence is tested apart from the type, so the answer can tell a missing key from one of the
    // wrong type.
    if (!(key in end)) return `Address.${name}.${key} is required`;
    if (typeof end[key] !== type)
      return `Address.${name}.${key} must be ${type === "number" ? "a number" : "text"}`;
  }
  // From here on the casts rely on the loop above: it has proved the types, so trim() cannot meet
  // a number. A value such as 3.5 passes the loop as a number and is stopped here.
  if (!Number.isInteger(end.areaId)) return `Address.${name}.areaId must be a whole number`;
  // An empty Type is allowed, unlike an empty areaName.
  if (!["", "villa", "building"].includes(end.Type as string)) return `Address.${name}.Type is unknown`;
  if ((end.areaName as string).trim() === "") return `Address.${name}.areaName is required`;
  for (const key of ["Latitude", "Longitude"]) {
    if (!COORDINATE.test(end[key] as string)) return `Address.${name}.${key} must be a decimal number`;
  }
  return null;
}

/**
 * A request body after checking. Of pick and drop only the ends that the direction uses are set. A
 * keep of false cancels the colliding requests first; true and null both leave them standing.
 */
interface NewRequest {
  routeType: string;
  direction: Direction;
  keep: boolean | null;
  students: string[];
  pick?: Json;
  drop?: Json;
}

/** The request's body checked key by key and type by type; a text says what is wrong. */
function readNewRequest(body: unknown): NewRequest | string {
  if (!isObject(body)) return "The body must be a JSON object";
  const { RouteType, NewDirection, IsSameAddress, Keep, Students, Address } = body;
  if (typeof RouteType !== "string" || RouteType.trim() === "") return "RouteType must be text";
  if (typeof NewDirection !== "string" || !(DIRECTIONS as readonly string[]).includes(NewDirection))
    return "NewDirection must be both, pickup or dropoff";
  if (typeof IsSameAddress !== "boolean") return "IsSameAddress must be true or false";
  // Keep has to be sent even when it is null, so a body that leaves it out is refused.
  if (!("Keep" in body) || (Keep !== null && typeof Keep !== "boolean"))
    return "Keep must be true, false or null";
  // The length is tested separately because every() is true for an empty list.
  if (!Array.isArray(Students) || Students.length === 0 || !Students.every((s) => typeof s === "string"))
    return "Students must be a list of student ids";
  if (!isObject(Address)) return "Address is required";
  const direction = NewDirection as Direction;
  // Only the ends in use are checked and kept: "pickup" needs Address.pick, and an Address.drop
  // sent along with it is neither validated nor passed on.
  const ends: ("pick" | "drop")[] =
    direction === "both" ? ["pick", "drop"] : direction === "pickup" ? ["pick"] : ["drop"];
  for (const end of ends) {
    const problem = endProblem(Address[end], end);
    if (problem) return problem;
  }
  // The Set removes repeated ids and keeps their first order, so ["2001", "2001"] leads to one
  // stored request, not two.
  return {
    routeType: RouteType,
    direction,
    keep: Keep as boolean | null,
    students: [...new Set(Students as string[])],
    pick: ends.includes("pick") ? (Address.pick as Json) : undefined,
    drop: ends.includes("drop") ? (Address.drop as Json) : undefined,
  };
}

/**
 * Translates a comma-separated list of period names into their indexes in the same order. With A
 * stored as 1 and B as 2, "A, B" gives "1,2". One unknown name makes the whole result null, so a
 * partly translated list is never stored.
 */
function academicIndex(db: DB, routeType: string): string | null {
  const indexOf = new Map(
    (
      db.prepare("SELECT name, academic_index FROM bus_service_periods").all() as {
        name: string;
        academic_index: string;
      }[]
    ).map((p) => [p.name, p.academic_index]),
  );
  const indexes = routeType.split(",").map((name) => indexOf.get(name.trim()));
  return indexes.every((i) => i !== undefined) ? indexes.join(",") : null;
}

/** The time and date of a change, as the back end lists them. */
function stamp(ctx: Ctx) {
  // Both texts come from one Date, so they cannot fall on different sides of midnight.
  const now = new Date(ctx.now());
  return { time: clockLabel(now, "en"), date: dateText(now) };
}

/**
 * Each route starts from the signed-in guardian's own children, and no row is read out or changed
 * for a student outside that set.
 */
function registerBusService(app: FastifyInstance, ctx: Ctx) {
  // Tells the app whether to ask the parent before sending: flag 2 for a pending request, 1 for an
  // approved one, 0 for none. The answer covers all the named children together, so a match for
  // one of them is enough. Nothing is written.
  app.get("/student/check_status", async (request) => {
    const ids = listParam(request.query, "StudentID[]");
    const direction = textParam(request.query, "NewDirection");
    if (!ids || ids.length === 0) return failureIn(request, SAID.noStudent);
    if (!direction || !(DIRECTIONS as readonly string[]).includes(direction))
      return failure("NewDirection must be both, pickup or dropoff");
    const children = childrenById(ctx.db, request.guardian.id);
    const students = ids.map((id) => children.get(id));
    // One id that is not the parent's fails the whole question.
    if (students.some((s) => s === undefined)) return failureIn(request, SAID.noStudent);
    const current = currentRequests(
      ctx.db,
      students.map((s) => (s as ChildRow).id),
      direction as Direction,
    );
    // Pending is looked for first, so a pending request of one child outranks an approved one of
    // another.
    if (current.some((r) => r.status === "pending")) {
      return {
        success: true,
        data: {
          flag: 2,
          title: sayIn(request, SAID.pendingTitle),
          description: sayIn(request, SAID.pendingText),
        },
      };
    }
    // The query returns only pending and approved rows, so whatever is left here is approved.
    if (current.length > 0) {
      return {
        success: true,
        data: {
          flag: 1,
          title: sayIn(request, SAID.approvedTitle),
          description: sayIn(request, SAID.approvedText),
        },
      };
    }
    return { success: true, data: { flag: 0, title: "", description: "" } };
  });

  app.post("/student/service_request", async (request, reply) => {
    const read = readNewRequest(request.body);
    if (typeof read === "string") {
      reply.code(400);
      return failure(read);
    }
    const children = childrenById(ctx.db, request.guardian.id);
    const students = read.students.map((id) => children.get(id));
    // Children and periods are both settled before the transaction starts, so a refused request
    // leaves the table untouched.
    if (students.some((s) => s === undefined)) return failureIn(request, SAID.noStudent);
    const index = academicIndex(ctx.db, read.routeType);
    if (index === null) {
      reply.code(400);
      return failure("RouteType names an unknown period");
    }
    // Taken once, so the cancelled rows and the new ones carry the same time and date.
    const { time, date } = stamp(ctx);
    const guardian = request.guardian;
    const creator = `${guardian.first_en} ${guardian.last_en}`;
    // The cancellations and the inserts form one transaction: a failure at the second child must
    // not leave the old service cancelled with only part of the new requests stored.
    ctx.db.transaction(() => {
      const ids = students.map((s) => (s as ChildRow).id);
      // "Cancel & Proceed": the service that stands for this direction makes way for the new request.
      if (read.keep === false) {
        const cancel = ctx.db.prepare(
          "UPDATE service_requests SET status = 'canceled', update_time = ?, update_date = ?, action_by = ?, action_role = 'Parent' WHERE request_id = ?",
        );
        // This has to run before the inserts, because the new rows are pending too and would be
        // found and cancelled here. A new "pickup" request cancels a standing "both" request as a
        // whole.
        for (const r of currentRequests(ctx.db, ids, read.direction))
          cancel.run(time, date, creator, r.request_id);
      }
      // An empty table yields 7001 as the first id. Ids grow with each insert, and the list route
      // relies on that for its order.
      const next = ctx.db.prepare("SELECT COALESCE(MAX(request_id), 7000) + 1 AS id FROM service_requests");
      const insert = ctx.db.prepare(
        `INSERT INTO service_requests (request_id, student_id, status, academic_year, academic_index,
           request_time, request_date, route_type, direction, pick_area, drop_area, pick_address, drop_address,
           created_by, relation)
         VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const s of students as ChildRow[]) {
        // Asked again for each child, since the previous insert has raised the maximum: two
        // siblings get 7001 and 7002.
        const { id } = next.get() as { id: number };
        // The values must follow the column list above; 'pending' is already in the SQL and takes
        // no value. An end that the direction does not use is stored as null in its area and
        // address columns, and the address column holds the end's Title.
        insert.run(
          id,
          s.id,
          ACADEMIC_YEAR,
          index,
          time,
          date,
          read.routeType,
          read.direction,
          (read.pick?.areaName as string | undefined) ?? null,
          (read.drop?.areaName as string | undefined) ?? null,
          (read.pick?.Title as string | undefined) ?? null,
          (read.drop?.Title as string | undefined) ?? null,
          creator,
          s.relation,
        );
      }
    })();
    return { success: true, data: { message: sayIn(request, SAID.submitted) } };
  });

  app.get("/student/service_request", async (request) => {
    // A missing id becomes an empty text, which then goes through the same lookup and failure as
    // an unknown child.
    const id = textParam(request.query, "StudentID") ?? "";
    const child = childrenById(ctx.db, request.guardian.id).get(id);
    if (!child) return failureIn(request, SAID.noStudent);
    // Sorted by id and not by the stored date, which is display text.
    const rows = ctx.db
      .prepare("SELECT * FROM service_requests WHERE student_id = ? ORDER BY request_id DESC")
      .all(child.id) as Record<string, string | number | null>[];
    return { success: true, data: rows.map((row) => requestJson(row)) };
  });

  app.post("/student/service_status", async (request, reply) => {
    const body = request.body;
    // The app has to send "cancelled" with two l's, while the table stores 'canceled'. A RequestID
    // sent as text is refused, even when it holds digits.
    if (!isObject(body) || !Number.isSafeInteger(body.RequestID) || body.Status !== "cancelled") {
      reply.code(400);
      return failure('RequestID must be a whole number and Status "cancelled"');
    }
    // Uses the stored child ids, not the profile ids of the other routes, because it is compared
    // with the row's student_id.
    const owned = new Set(childrenOf(ctx.db, request.guardian.id).map((c) => c.id));
    const row = ctx.db
      .prepare("SELECT request_id, student_id, status FROM service_requests WHERE request_id = ?")
      .get(body.RequestID) as { request_id: number; student_id: string; status: string | null } | undefined;
    // A request of someone else's child gets the same answer as one that does not exist.
    if (!row || !owned.has(row.student_id)) return failureIn(request, SAID.noRequest);
    // The status is compared in lower case, and a null status counts as not current. Cancelling
    // the same request twice therefore fails the second time.
    if (!CURRENT.includes((row.status ?? "").toLowerCase())) return failureIn(request, SAID.notCurrent);
    const { time, date } = stamp(ctx);
    const guardian = request.guardian;
    // The row is updated, not deleted, so it still appears in the child's list.
    ctx.db
      .prepare(
        "UPDATE service_requests SET status = 'canceled', update_time = ?, update_date = ?, action_by = ?, action_role = 'Parent' WHERE request_id = ?",
      )
      .run(time, date, `${guardian.first_en} ${guardian.last_en}`, row.request_id);
    return { success: true, data: { message: sayIn(request, SAID.canceled) } };
  });
}

export const busServiceResource: Resource = {
  name: "busService",
  routes: registerBusService,
  seed: busServiceSeed,
};
