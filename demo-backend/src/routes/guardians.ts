/**
 * The further guardians a parent authorises (list, add, update, delete), the relation list, and a child's
 * guardians with their approved locations for one direction. Every value the app reads is text, as it
 * expects; a refusal is `success` false with `error.message` in the request's language.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { type Ctx, failureIn, type Said, sayIn, textParam } from "../context";
import type { GuardianRow } from "../db";
import { childrenOf } from "../db/repositories/children";
import { type AddressRow, addressesOf } from "../db/seed/addresses";
import {
  type AuthorisedGuardianRow,
  authorisedGuardian,
  authorisedGuardiansOf,
  authorisedGuardiansSeed,
  relationsList,
} from "../db/seed/authorisedGuardians";
import type { Resource } from "../resources";

/**
 * Turns rows of `authorised_guardians` into the app's keys and takes the app's posts back into
 * that table. One post route serves both add and update: without a `GuardianID` it leads to
 * addGuardian, otherwise the id must be on the parent's own list before updateGuardian sees it. A
 * new row starts as pending, and an update can move the status only from rejected to resubmitted.
 * Adding looks for the photo in `uploads`, so the picture has to be uploaded first. Labels are not
 * stored with the guardian but worked out for each request in its language.
 */
const STATUS_LABELS: Record<string, Said> = {
  pending: ["Pending", "قيد الانتظار"],
  approved: ["Approved", "مقبول"],
  rejected: ["Rejected", "مرفوض"],
  resubmitted: ["Resubmitted", "أعيد التقديم"],
};

/**
 * The same key names that guardianOut answers with, so the app may post back a whole guardian it
 * has read. Being listed here only gives a key a type and a length limit; addGuardian and
 * updateGuardian pick out the few they store.
 */
const GUARDIAN_KEYS = [
  "FirstNameEN",
  "MiddleName",
  "LastNameEN",
  "FirstNameAR",
  "MiddleNameAR",
  "LastNameAR",
  "Email",
  "MobilePhone",
  "Relation",
  "GuardianID",
  "ImagePath",
  "CreatedBy",
  "Status",
  "StatusLabel",
  "RelationLabel",
  "DeletedAt",
  "ID",
] as const;

/**
 * No key is required here because one body shape serves both add and update. What a new guardian
 * must have is checked in addGuardian, which can then refuse in the request's language.
 */
const guardianBody = {
  type: "object",
  properties: Object.fromEntries(GUARDIAN_KEYS.map((k) => [k, { type: ["string", "null"], maxLength: 300 }])),
};
const deleteBody = {
  type: "object",
  required: ["ID"],
  properties: { ID: { type: "string", maxLength: 40 } },
};
/**
 * The enum matters to locationsOf, which reads every direction other than "pick" as the drop-off
 * end.
 */
const studentGuardiansQuery = {
  type: "object",
  required: ["StudentID", "Direction"],
  properties: {
    StudentID: { type: "string", maxLength: 40 },
    Direction: { type: "string", enum: ["pick", "drop"] },
  },
};

/**
 * A prefix followed by eight or nine digits, with no spaces or dashes: "0501234567" is 0 plus nine
 * digits and passes, "+971 501234567" does not.
 */
const UAE_PHONE = /^(\+971|00971|0)[0-9]{8,9}$/;
/**
 * Checks the shape of the text only; the value is stored as text and is not parsed as a date here.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const MAX_NAME = 20;

/**
 * Looks the status up in lower case, so "Approved" and "approved" get the same label. A status
 * without an entry is shown as stored, and null stays null.
 */
function statusLabel(request: FastifyRequest, status: string | null): string | null {
  const said = status === null ? undefined : STATUS_LABELS[status.toLowerCase()];
  return said ? sayIn(request, said) : status;
}

/**
 * Gives undefined for an id that is not in the list; addGuardian refuses on that, while the read
 * paths answer with a null label.
 */
function relationOf(ctx: Ctx, id: string | null) {
  return relationsList(ctx.db).find((r) => r.id === id);
}

/**
 * `ID` is the row's own number and `GuardianID` is the "AG-" id. The app has to send the latter
 * back to update a guardian. `Relation` is the relation's id here, whereas the student_guardians
 * route puts the English name under the same key.
 */
function guardianOut(ctx: Ctx, request: FastifyRequest, g: AuthorisedGuardianRow) {
  const relation = relationOf(ctx, g.relation);
  return {
    FirstNameEN: g.first_en,
    MiddleName: g.middle_name,
    LastNameEN: g.last_en,
    FirstNameAR: g.first_ar,
    MiddleNameAR: g.middle_ar,
    LastNameAR: g.last_ar,
    Email: g.email,
    MobilePhone: g.mobile,
    Relation: g.relation,
    GuardianID: g.guardian_id,
    ImagePath: g.image_path,
    CreatedBy: g.created_by,
    Status: g.status,
    StatusLabel: statusLabel(request, g.status),
    RelationLabel: relation ? sayIn(request, [relation.name_en, relation.name_ar]) : null,
    DeletedAt: g.deleted_at,
    ID: g.row_id,
  };
}

/** The approved addresses of a guardian that have the asked-for end, as locations. */
function locationsOf(ctx: Ctx, guardianId: string, direction: "pick" | "drop") {
  // Addresses that are not approved are left out here, so a guardian without an approved one gets
  // an empty list, not an error.
  return addressesOf(ctx.db, guardianId)
    .filter((a) => a.status === "approved")
    .flatMap((a: AddressRow) => {
      // Each end is held as JSON text in its own column. A row without the asked-for end gives an
      // empty array, which flatMap drops, so an address with only a pick-up never shows for
      // "drop".
      const text = direction === "pick" ? a.pick : a.drop_end;
      if (!text) return [];
      const end = JSON.parse(text) as { Type: string; Latitude: string; Longitude: string; Title: string };
      return [
        {
          Latitude: end.Latitude,
          Longitude: end.Longitude,
          Type: end.Type,
          Title: end.Title,
          ZoneID: a.id,
          areaId: a.area_id === null ? null : String(a.area_id),
          areaName: a.area_name,
          Status: a.status,
        },
      ];
    });
}

/**
 * Treats an empty text like a missing one, so callers need only one null check.
 */
function text(body: unknown, key: string): string | null {
  const value = textParam(body, key);
  return value === null || value === "" ? null : value;
}

/**
 * Takes the highest number in use over all parents' rows and adds one: "AG-3" and "AG-7" give 8,
 * an empty table gives 1. A value that is not a number after stripping counts as 0. The column
 * name goes straight into the SQL, so it must stay one of the two literals in the type.
 */
function nextNumber(ctx: Ctx, column: "guardian_id" | "row_id", strip: RegExp): number {
  const rows = ctx.db.prepare(`SELECT ${column} AS v FROM authorised_guardians`).all() as { v: string }[];
  return Math.max(0, ...rows.map((r) => Number(r.v.replace(strip, "")) || 0)) + 1;
}

/**
 * Checks only that a picture of this name was stored under the kind "guardians"; it does not look
 * at who uploaded it.
 */
function uploadedGuardianPhoto(ctx: Ctx, name: string): boolean {
  return (
    ctx.db.prepare("SELECT 1 FROM uploads WHERE kind = 'guardians' AND name = ? LIMIT 1").get(name) !==
    undefined
  );
}

function addGuardian(ctx: Ctx, request: FastifyRequest, owner: GuardianRow, body: unknown) {
  const first = text(body, "FirstNameEN");
  const last = text(body, "LastNameEN");
  const mobile = text(body, "MobilePhone") ?? "";
  const middle = textParam(body, "MiddleName") ?? "";
  const image = text(body, "ImagePath");
  const relation = relationOf(ctx, text(body, "Relation"));
  // The checks run in a fixed order and the first failure is the one reported. The middle name is
  // optional, so only its length is tested.
  if (!first || !last || first.length > MAX_NAME || last.length > MAX_NAME || middle.length > MAX_NAME)
    return failureIn(request, [
      "First and last name are required (at most 20 letters)",
      "الاسم الأول والأخير مطلوبان (20 حرفاً على الأكثر)",
    ]);
  if (!UAE_PHONE.test(mobile))
    return failureIn(request, ["Please enter a valid phone number", "الرجاء إدخال رقم هاتف صحيح"]);
  if (!relation) return failureIn(request, ["Unknown relation", "صلة القرابة غير معروفة"]);
  if (!image || !uploadedGuardianPhoto(ctx, image))
    return failureIn(request, ["Please upload the guardian's photo first", "الرجاء رفع صورة الولي أولاً"]);
  // Number and insert must stay together without an await between them, or two requests could work
  // out the same id.
  const n = nextNumber(ctx, "guardian_id", /^AG-/);
  const guardianId = `AG-${n}`;
  // The length of the current list becomes the position, so a parent's first guardian gets 0.
  const position = authorisedGuardiansOf(ctx.db, owner.id).length;
  // Arabic names and email are stored as NULL even when the body holds them. The status is fixed
  // to pending, whatever the app sent, and `created_by` keeps the parent's name as text, so a
  // later change of that name does not reach it.
  ctx.db
    .prepare(
      `INSERT INTO authorised_guardians (guardian_id, row_id, owner_id, position, first_en, middle_name, last_en,
         first_ar, middle_ar, last_ar, email, mobile, relation, image_path, created_by, status, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, NULL, ?, ?, ?, ?, 'pending', NULL)`,
    )
    .run(
      guardianId,
      String(nextNumber(ctx, "row_id", /^$/)),
      owner.id,
      position,
      first,
      middle === "" ? null : middle,
      last,
      mobile,
      relation.id,
      image,
      `${owner.first_en} ${owner.last_en}`,
    );
  return {
    success: true,
    data: { GuardianID: guardianId, message: sayIn(request, ["Guardian added", "تمت إضافة الولي"]) },
  };
}

/**
 * An update changes what the parent may change: active or inactive (`DeletedAt`), and a rejected guardian
 * sent back as "resubmitted". Names, phone, photo and any other status the app sends are kept as stored.
 */
function updateGuardian(ctx: Ctx, request: FastifyRequest, stored: AuthorisedGuardianRow, body: unknown) {
  // A stored refusal text blocks every update of this row and is given back as the message.
  // English stands in when there is no Arabic text.
  if (stored.refusal_en)
    return failureIn(request, [stored.refusal_en, stored.refusal_ar ?? stored.refusal_en]);
  const deletedAt = textParam(body, "DeletedAt");
  if (deletedAt !== null && deletedAt !== "" && !DATE_TIME.test(deletedAt))
    return failureIn(request, [
      "DeletedAt must be yyyy-MM-dd HH:mm:ss",
      "يجب أن يكون التاريخ بالشكل yyyy-MM-dd HH:mm:ss",
    ]);
  // Both conditions must hold: a rejected row with "Resubmitted" posted moves on, while a pending
  // row with the same post keeps its status.
  const resubmitted =
    (stored.status ?? "").toLowerCase() === "rejected" &&
    (textParam(body, "Status") ?? "").toLowerCase() === "resubmitted";
  // `DeletedAt` is written on every update. Missing or empty, it becomes NULL and the guardian is
  // active again; a date makes the guardian inactive while the row stays.
  ctx.db
    .prepare("UPDATE authorised_guardians SET deleted_at = ?, status = ? WHERE guardian_id = ?")
    .run(
      deletedAt === "" ? null : deletedAt,
      resubmitted ? "resubmitted" : stored.status,
      stored.guardian_id,
    );
  return {
    success: true,
    data: { GuardianID: stored.guardian_id, message: sayIn(request, ["Guardian updated", "تم تحديث الولي"]) },
  };
}

function registerGuardians(app: FastifyInstance, ctx: Ctx) {
  app.get("/guardian/autherized_guardians", async (request) => ({
    success: true,
    data: {
      guardians: authorisedGuardiansOf(ctx.db, request.guardian.id).map((g) => guardianOut(ctx, request, g)),
    },
  }));

  app.post("/guardian/autherized_guardian", { schema: { body: guardianBody } }, async (request) => {
    const owner = request.guardian;
    const id = text(request.body, "GuardianID");
    if (id === null) return addGuardian(ctx, request, owner, request.body);
    // The lookup takes the parent's id as well, so an id from another parent's list ends in the
    // refusal below.
    const stored = authorisedGuardian(ctx.db, owner.id, id);
    if (!stored)
      return failureIn(request, ["This guardian is not on your list", "هذا الولي غير موجود في قائمتك"]);
    return updateGuardian(ctx, request, stored, request.body);
  });

  app.post("/guardian/delete_guardian", { schema: { body: deleteBody } }, async (request) => {
    const owner = request.guardian;
    const id = textParam(request.body, "ID") ?? "";
    const stored = authorisedGuardian(ctx.db, owner.id, id);
    if (!stored) {
      // Unlike the other refusals, this one puts its own `success` and `message` inside `data`,
      // the same shape as the answer after a deletion.
      const message = sayIn(request, ["Guardian not found", "الولي غير موجود"]);
      return { success: false, data: { success: false, message } };
    }
    // Both deletes commit together or not at all, so a removed guardian leaves no addresses
    // behind. The closing `()` is what runs the transaction.
    ctx.db.transaction(() => {
      ctx.db.prepare("DELETE FROM guardian_addresses WHERE guardian_id = ?").run(stored.guardian_id);
      ctx.db.prepare("DELETE FROM authorised_guardians WHERE guardian_id = ?").run(stored.guardian_id);
    })();
    const message = sayIn(request, ["Guardian deleted successfully", "تم حذف الولي بنجاح"]);
    return { success: true, data: { success: true, message } };
  });

  app.get("/guardian/relations", async (request) => ({
    success: true,
    data: relationsList(ctx.db).map((r) => ({ ID: r.id, Name: sayIn(request, [r.name_en, r.name_ar]) })),
  }));

  app.get<{ Querystring: { StudentID: string; Direction: "pick" | "drop" } }>(
    "/guardian/student_guardians",
    { schema: { querystring: studentGuardiansQuery } },
    async (request) => {
      const owner = request.guardian;
      const { StudentID, Direction } = request.query;
      // The app sends the child's id without its first three characters.
      const child = childrenOf(ctx.db, owner.id).find((c) => c.id.substring(3) === StudentID);
      if (!child) return failureIn(request, ["Student not found", "الطالب غير موجود"]);
      // The child holds the relation as its English name, so the match is on `name_en`, not on the
      // id as in relationOf. Without a match the stored text serves as the label.
      const ownRelation = relationsList(ctx.db).find((r) => r.name_en === child.relation);
      // The parent has no row among the further guardians, so this entry is built by hand, always
      // approved, and placed first in the answer.
      const primary = {
        ID: owner.id,
        ImagePath: owner.image_path,
        FullName: [owner.first_en, owner.middle_en, owner.last_en].filter(Boolean).join(" "),
        Location: locationsOf(ctx, owner.id, Direction),
        Phone: owner.mobile,
        StatusLabel: statusLabel(request, "approved"),
        Status: "approved",
        Relation: child.relation,
        RelationLabel: ownRelation
          ? sayIn(request, [ownRelation.name_en, ownRelation.name_ar])
          : child.relation,
        IsPrimary: true,
        Email: owner.email,
      };
      // Only inactive guardians are left out. Pending and rejected ones stay in the list, and
      // their `Status` tells them apart.
      const further = authorisedGuardiansOf(ctx.db, owner.id)
        .filter((g) => g.deleted_at === null)
        .map((g) => {
          const relation = relationOf(ctx, g.relation);
          return {
            ID: g.guardian_id,
            ImagePath: g.image_path,
            FullName: [g.first_en, g.middle_name, g.last_en].filter(Boolean).join(" "),
            Location: locationsOf(ctx, g.guardian_id, Direction),
            Phone: g.mobile,
            StatusLabel: statusLabel(request, g.status),
            Status: g.status,
            Relation: relation?.name_en ?? null,
            RelationLabel: relation ? sayIn(request, [relation.name_en, relation.name_ar]) : null,
            IsPrimary: false,
            Email: g.email,
          };
        });
      return { success: true, data: [primary, ...further] };
    },
  );
}

export const guardiansResource: Resource = {
  name: "guardians",
  routes: registerGuardians,
  seed: authorisedGuardiansSeed,
};
