/**
 * The parent's profile and geofenced home addresses, the pick-up and drop-off addresses of guardians (read,
 * store as an upsert, delete), picture uploads and a school's serviced areas.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { langFromHeader } from "../clock";
import { type Ctx, failure, textParam } from "../context";
import { areasOf, type GuardianRow } from "../db";
import { isMobileUnlisted } from "../db/repositories/ownProfile";
import {
  type AddressRow,
  type AddressWrite,
  addressById,
  addressesOf,
  addressesSeed,
  deleteAddress,
  homeAddressesOf,
  type LocationEnd,
  recordPost,
  shareAChild,
  storeUpload,
  upsertAddresses,
} from "../db/seed/addresses";
import { isAuthorisedBy } from "../db/seed/authorisedGuardians";
import type { Resource } from "../resources";

/**
 * Serves the signed-in parent's own data and guards every change to addresses and pictures. An
 * address request first settles whose addresses are meant, through targetOf; a post then goes
 * through readWrites, which checks the whole list before upsertAddresses stores any of it. Helpers
 * that can refuse return the reason as a text, so callers test for a string before using the
 * result. An upload passes its checks one by one and reaches storeUpload only at the end.
 */
const MAX_ADDRESSES = 20;
const MAX_TITLE = 300;
/**
 * 5 MiB, or 5,242,880 bytes; a file of exactly this size still passes.
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * The keys are what the form sends, compared in lower case; the values are the stored names.
 * "guardians" must stay as it is, since adding a guardian looks for the photo under that kind. The
 * upload route also cuts the last letter off for generated file names, so a new value should end
 * in a plural "s".
 */
const UPLOAD_FOLDERS: Record<string, string> = { guardian: "guardians", student: "students" };

const refusal = (message: string) => ({ success: false, errorModel: { message } });

/**
 * When the mobile is unlisted the `MobilePhone` key is left out altogether, not sent as null. The
 * full names skip missing parts, so no double space appears without a middle name.
 */
function profileOf(g: GuardianRow, mobileListed: boolean) {
  return {
    FullNameEN: [g.first_en, g.middle_en, g.last_en].filter(Boolean).join(" "),
    FullNameAR: [g.first_ar, g.middle_ar, g.last_ar].filter(Boolean).join(" "),
    ID: g.id,
    FirstNameEN: g.first_en,
    MiddleName: g.middle_en,
    LastNameEN: g.last_en,
    FirstNameAR: g.first_ar,
    MiddleNameAR: g.middle_ar,
    LastNameAR: g.last_ar,
    Nationality: g.nationality,
    Language: g.language,
    ImagePath: g.image_path,
    ...(mobileListed ? { MobilePhone: g.mobile } : {}),
    LandlinePhone: g.landline,
    Email: g.email,
  };
}

/**
 * Ends and area fields that are not set are left out, so the app must expect missing keys. The
 * flags are stored as 1 or 0 and the ends as JSON text. `areaId` stays a number here, unlike in
 * the guardians' locations, where it is text.
 */
function addressOut(a: AddressRow) {
  const out: Record<string, unknown> = {
    ID: a.id,
    IsPrimary: a.is_primary === 1,
    IsApproved: a.is_approved === 1,
  };
  if (a.pick) out.pick = JSON.parse(a.pick);
  if (a.drop_end) out.drop = JSON.parse(a.drop_end);
  out.Status = a.status;
  if (a.area_id !== null) out.areaId = a.area_id;
  if (a.area_name !== null) out.areaName = a.area_name;
  return out;
}

/**
 * null and arrays also have the type "object", so both are ruled out by name.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Accepts plain decimal text only: "24.4764" passes, while the number 24.4764, "+24", "1e1" and
 * "24." do not. The pattern allows three whole digits, so "190" gets through it and is then
 * stopped by the limit of 180.
 */
function coordinate(text: unknown, limit: number): boolean {
  if (typeof text !== "string" || !/^-?\d{1,3}(\.\d{1,15})?$/.test(text)) return false;
  return Math.abs(Number(text)) <= limit;
}

/** One end of a posted address, or a reason it cannot be stored. */
function readEnd(value: unknown): LocationEnd | null | string {
  // null means this end was not posted, which is allowed; a string means it is wrong. The caller
  // therefore has to test for a string first.
  if (value === undefined || value === null) return null;
  if (!isObject(value)) return "an address end must be an object";
  const { Type, Latitude, Longitude, Title } = value;
  if (typeof Type !== "string" || !["home", "work"].includes(Type.toLowerCase()))
    return "Type must be home or work";
  if (!coordinate(Latitude, 90) || !coordinate(Longitude, 180))
    return "Latitude and Longitude must be numbers as text";
  if (Title !== undefined && (typeof Title !== "string" || Title.length > MAX_TITLE))
    return "Title must be a short text";
  // A new object with just these four fields, so any extra keys in the post are not stored. A
  // missing title becomes an empty text.
  return {
    Type: Type.toLowerCase(),
    Latitude: Latitude as string,
    Longitude: Longitude as string,
    Title: (Title as string) ?? "",
  };
}

/**
 * Works all or nothing: the first bad entry ends the loop with its reason, and the good entries
 * before it are not stored either. An empty list is valid and gives no writes.
 */
function readWrites(body: unknown, owned: Set<string>): AddressWrite[] | string {
  if (!isObject(body) || !Array.isArray(body.data)) return "The body must hold the address list in data";
  if (body.data.length > MAX_ADDRESSES) return `At most ${MAX_ADDRESSES} addresses`;
  const writes: AddressWrite[] = [];
  for (const entry of body.data) {
    if (!isObject(entry)) return "Every address must be an object";
    const id = entry.ID;
    // An address without an ID is accepted as one not stored yet. A given ID must be among the
    // target's own addresses, or a post could overwrite another guardian's address.
    if (id !== undefined && (typeof id !== "string" || !owned.has(id))) return "Address not found";
    const pick = readEnd(entry.pick);
    const drop = readEnd(entry.drop);
    if (typeof pick === "string") return pick;
    if (typeof drop === "string") return drop;
    if (!pick && !drop) return "An address needs a pick-up or a drop-off place";
    const areaId = entry.areaId;
    const areaName = entry.areaName;
    // 0 is allowed, but "12" as text, 1.5 and null are refused.
    if (areaId !== undefined && !(typeof areaId === "number" && Number.isInteger(areaId) && areaId >= 0))
      return "areaId must be a whole number";
    if (areaName !== undefined && (typeof areaName !== "string" || areaName.length > MAX_TITLE))
      return "areaName must be a short text";
    if (entry.IsPrimary !== undefined && typeof entry.IsPrimary !== "boolean")
      return "IsPrimary must be true or false";
    // Optional fields are filled in here, so the store gets null or false and never a missing
    // value. Approval is not taken from the post: `IsApproved` and `Status` are not read at all.
    writes.push({
      id: id as string | undefined,
      isPrimary: entry.IsPrimary === true,
      pick,
      drop,
      areaId: (areaId as number | undefined) ?? null,
      areaName: (areaName as string | undefined) ?? null,
    });
  }
  return writes;
}

/** The guardian whose addresses a request is about: the caller's own, or one who shares a child. */
function targetOf(ctx: Ctx, caller: GuardianRow, requested: string | null): string | null {
  // Without a `GuardianID`, or with the caller's own, the request is about the caller. null is
  // returned only when neither of the two checks below links the caller to the requested guardian.
  if (requested === null || requested === caller.id) return caller.id;
  // A parent keeps the addresses of the further guardians they authorised.
  if (isAuthorisedBy(ctx.db, caller.id, requested)) return requested;
  return shareAChild(ctx.db, caller.id, requested) ? requested : null;
}

/** The picture kind from its first bytes; undefined for anything that is not a picture. */
function imageKind(data: Buffer): { ext: string; type: string } | undefined {
  // The full eight-byte PNG signature. A file shorter than that gives a shorter slice, which
  // simply does not match.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: "png", type: "image/png" };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: "jpg", type: "image/jpeg" };
  // Both GIF versions, "GIF87a" and "GIF89a", share these four letters.
  if (data.subarray(0, 6).toString("latin1").startsWith("GIF8")) return { ext: "gif", type: "image/gif" };
  // RIFF is a container that sound files use too, so the format name in bytes 8 to 11 has to match
  // as well. The four bytes between hold the size and are skipped.
  if (data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP")
    return { ext: "webp", type: "image/webp" };
  return undefined;
}

function registerProfile(app: FastifyInstance, ctx: Ctx) {
  app.get("/Guardian/profile", async (request) => {
    const guardian = request.guardian;
    return { success: true, data: profileOf(guardian, !isMobileUnlisted(ctx.db, guardian.id)) };
  });

  app.get("/guardian/address", async (request) => {
    const guardian = request.guardian;
    return {
      success: true,
      data: homeAddressesOf(ctx.db, guardian.id).map((h) => ({
        Title: h.title,
        ID: h.id,
        Description: h.description,
        Address: h.address,
        Factors: { radius: h.radius, center: { lat: h.lat, lng: h.lng } },
      })),
    };
  });

  app.get("/guardian/guardian_address", async (request) => {
    const guardian = request.guardian;
    const target = targetOf(ctx, guardian, textParam(request.query, "GuardianID"));
    if (target === null) return refusal("You can not see this guardian's addresses");
    return { success: true, data: addressesOf(ctx.db, target).map(addressOut) };
  });

  app.post("/guardian/guardian_address", async (request) => {
    const guardian = request.guardian;
    const body = request.body;
    const target = targetOf(ctx, guardian, textParam(body, "GuardianID"));
    // Recorded before any check, so refused posts are kept too; one without a permitted target is
    // stored with an empty target.
    recordPost(ctx.db, guardian.id, target ?? "", body, ctx.now());
    if (target === null) return refusal("You can not change this guardian's addresses");
    // The ids are read for the target, not the caller, because the parent may be editing a further
    // guardian's addresses.
    const owned = new Set(addressesOf(ctx.db, target).map((a) => a.id));
    const writes = readWrites(body, owned);
    if (typeof writes === "string") return refusal(writes);
    upsertAddresses(ctx.db, target, writes);
    const ar = langFromHeader(request.headers["accept-language"]) === "ar";
    return { success: true, data: { message: ar ? "تم حفظ العناوين" : "Addresses saved" } };
  });

  app.post("/guardian/delete_guardian_address", async (request) => {
    const guardian = request.guardian;
    const id = textParam(request.body, "ZoneID");
    const ar = langFromHeader(request.headers["accept-language"]) === "ar";
    // The lookup is by address id alone, so ownership has to be checked afterwards. The rule is
    // narrower than in targetOf: sharing a child lets a parent read and save the other guardian's
    // addresses, but not delete them.
    const row = id === null ? undefined : addressById(ctx.db, id);
    const mine =
      row !== undefined &&
      (row.guardian_id === guardian.id || isAuthorisedBy(ctx.db, guardian.id, row.guardian_id));
    // An unknown address, someone else's address and a delete that removed nothing all get the
    // same answer, so the reply does not reveal whether the id exists.
    if (!row || !mine || !deleteAddress(ctx.db, row.guardian_id, row.id)) {
      return {
        success: false,
        data: { success: false, message: ar ? "العنوان غير موجود" : "Address not found" },
      };
    }
    return {
      success: true,
      data: { success: true, message: ar ? "تم حذف العنوان بنجاح" : "Address deleted successfully" },
    };
  });

  app.post("/upload/attachment", async (request, reply) => {
    if (!request.isMultipart()) return reply.status(400).send(failure("The upload must be a multipart form"));
    let upload: Awaited<ReturnType<typeof request.file>>;
    let data: Buffer;
    // Reading the file into memory is inside the try as well, since a parser limit may only be hit
    // while the data streams in. Any failure here is answered as too large. A form without a file
    // gives an empty buffer, which is refused further down.
    try {
      upload = await request.file();
      data = upload ? await upload.toBuffer() : Buffer.alloc(0);
    } catch {
      return reply.status(413).send(failure("The file is too large"));
    }
    // A field sent more than once arrives as an array, and the first value counts. A file part
    // under the same name is ignored.
    const fieldValue = (name: string): string | undefined => {
      const entry = upload?.fields[name];
      const one = Array.isArray(entry) ? entry[0] : entry;
      return one && one.type === "field" ? String(one.value) : undefined;
    };
    // The file must be sent under the name "file"; under another name it counts as missing.
    const file = upload && upload.fieldname === "file" ? { filename: upload.filename, data } : undefined;
    const folder = UPLOAD_FOLDERS[(fieldValue("folder") ?? "").toLowerCase()];
    if (!folder) return reply.status(400).send(failure("Unknown folder"));
    if (!file || file.data.length === 0) return reply.status(400).send(failure("No file in the upload"));
    // Holds the limit even if the multipart parser is set to let larger files through.
    if (file.data.length > MAX_UPLOAD_BYTES) return reply.status(413).send(failure("The file is too large"));
    // The type is taken from the content, not from the file name or the type the client claims. It
    // also decides the extension below.
    const kind = imageKind(file.data);
    if (!kind) return reply.status(415).send(failure("Only pictures can be uploaded"));
    const keepName = fieldValue("save_name") === "true";
    // Drops any folder part, with either kind of slash, then the extension, and turns each run of
    // other characters into one underscore. "C:\pics\My photo.v2.JPG" becomes "My_photo_v2", and a
    // JPEG is then stored as "My_photo_v2.jpg".
    const base = (file.filename ?? "").split(/[\\/]/).pop() ?? "";
    const safeBase = base
      .replace(/\.[^.]*$/, "")
      .replace(/[^A-Za-z0-9_-]+/g, "_")
      .slice(0, 80);
    // The sent name is kept only when `save_name` is exactly "true" and something is left of it.
    // Otherwise the name is the folder without its "s" plus 16 random hex digits, such as
    // "guardian_" followed by those digits.
    const name =
      keepName && safeBase
        ? `${safeBase}.${kind.ext}`
        : `${folder.slice(0, -1)}_${randomBytes(8).toString("hex")}.${kind.ext}`;
    storeUpload(ctx.db, folder, name, kind.type, file.data, ctx.now());
    return { success: true, data: { error: false, fileName: name, file_name: name, file_type: kind.type } };
  });

  app.get("/guardian/area_code", async (request) => {
    const schoolId = textParam(request.query, "SchoolID") ?? "";
    const areas = areasOf(ctx.db, schoolId);
    // A school without areas is answered as a refusal, not as an empty list, so an unknown school
    // and one with no areas look the same to the app.
    if (areas.length === 0) return refusal("No areas for this school");
    return {
      success: true,
      data: areas.map((a) => ({ ID: a.id, AreaEnglish: a.name_en, AreaArabic: a.name_ar })),
    };
  });
}

export const profileResource: Resource = { name: "profile", routes: registerProfile, seed: addressesSeed };
