/**
 * The parent's profile and geofenced home addresses, the pick-up and drop-off addresses of guardians (read,
 * store as an upsert, delete), picture uploads and a school's serviced areas.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import {
  type AddressRow,
  type AddressWrite,
  addressById,
  addressesOf,
  deleteAddress,
  ensureAddressTables,
  homeAddressesOf,
  type LocationEnd,
  recordPost,
  shareAChild,
  storeUpload,
  upsertAddresses,
} from "../addresses-db";
import { langFromHeader } from "../clock";
import { authenticate, type Ctx, failure, textParam } from "../context";
import { areasOf, type GuardianRow } from "../db";

const MAX_ADDRESSES = 20;
const MAX_TITLE = 300;
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const UPLOAD_FOLDERS: Record<string, string> = { guardian: "guardians", student: "students" };

const refusal = (message: string) => ({ success: false, errorModel: { message } });

function profileOf(g: GuardianRow) {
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
    MobilePhone: g.mobile,
    LandlinePhone: g.landline,
    Email: g.email,
  };
}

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

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

function coordinate(text: unknown, limit: number): boolean {
  if (typeof text !== "string" || !/^-?\d{1,3}(\.\d{1,15})?$/.test(text)) return false;
  return Math.abs(Number(text)) <= limit;
}

/** One end of a posted address, or a reason it cannot be stored. */
function readEnd(value: unknown): LocationEnd | null | string {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) return "an address end must be an object";
  const { Type, Latitude, Longitude, Title } = value;
  if (typeof Type !== "string" || !["home", "work"].includes(Type.toLowerCase()))
    return "Type must be home or work";
  if (!coordinate(Latitude, 90) || !coordinate(Longitude, 180))
    return "Latitude and Longitude must be numbers as text";
  if (Title !== undefined && (typeof Title !== "string" || Title.length > MAX_TITLE))
    return "Title must be a short text";
  return {
    Type: Type.toLowerCase(),
    Latitude: Latitude as string,
    Longitude: Longitude as string,
    Title: (Title as string) ?? "",
  };
}

function readWrites(body: unknown, owned: Set<string>): AddressWrite[] | string {
  if (!isObject(body) || !Array.isArray(body.data)) return "The body must hold the address list in data";
  if (body.data.length > MAX_ADDRESSES) return `At most ${MAX_ADDRESSES} addresses`;
  const writes: AddressWrite[] = [];
  for (const entry of body.data) {
    if (!isObject(entry)) return "Every address must be an object";
    const id = entry.ID;
    if (id !== undefined && (typeof id !== "string" || !owned.has(id))) return "Address not found";
    const pick = readEnd(entry.pick);
    const drop = readEnd(entry.drop);
    if (typeof pick === "string") return pick;
    if (typeof drop === "string") return drop;
    if (!pick && !drop) return "An address needs a pick-up or a drop-off place";
    const areaId = entry.areaId;
    const areaName = entry.areaName;
    if (areaId !== undefined && !(typeof areaId === "number" && Number.isInteger(areaId) && areaId >= 0))
      return "areaId must be a whole number";
    if (areaName !== undefined && (typeof areaName !== "string" || areaName.length > MAX_TITLE))
      return "areaName must be a short text";
    if (entry.IsPrimary !== undefined && typeof entry.IsPrimary !== "boolean")
      return "IsPrimary must be true or false";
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
  if (requested === null || requested === caller.id) return caller.id;
  return shareAChild(ctx.db, caller.id, requested) ? requested : null;
}

interface FilePart {
  name: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): FilePart[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FilePart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    const chunk = body.subarray(start + 2, next - 2);
    const headerEnd = chunk.indexOf("\r\n\r\n");
    if (headerEnd < 0) return null;
    const headers = chunk.subarray(0, headerEnd).toString("utf8");
    const disposition = /content-disposition:[^\r\n]*?name="([^"]*)"(?:;\s*filename="([^"]*)")?/i.exec(
      headers,
    );
    if (!disposition) return null;
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim();
    parts.push({ name: disposition[1], filename: disposition[2], type, data: chunk.subarray(headerEnd + 4) });
    at = next;
  }
  return parts;
}

/** The picture kind from its first bytes; undefined for anything that is not a picture. */
function imageKind(data: Buffer): { ext: string; type: string } | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: "png", type: "image/png" };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: "jpg", type: "image/jpeg" };
  if (data.subarray(0, 6).toString("latin1").startsWith("GIF8")) return { ext: "gif", type: "image/gif" };
  if (data.subarray(0, 4).toString("latin1") === "RIFF" && data.subarray(8, 12).toString("latin1") === "WEBP")
    return { ext: "webp", type: "image/webp" };
  return undefined;
}

export function registerProfile(app: FastifyInstance, ctx: Ctx) {
  ensureAddressTables(ctx.db);

  app.addContentTypeParser(
    "multipart/form-data",
    { parseAs: "buffer", bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024 },
    (_r, body, done) => done(null, body),
  );

  app.get("/rest/parent/Guardian/profile", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    return { success: true, data: profileOf(guardian) };
  });

  app.get("/rest/parent/guardian/address", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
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

  app.get("/rest/parent/guardian/guardian_address", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const target = targetOf(ctx, guardian, textParam(request.query, "GuardianID"));
    if (target === null) return refusal("You can not see this guardian's addresses");
    return { success: true, data: addressesOf(ctx.db, target).map(addressOut) };
  });

  app.post("/rest/parent/guardian/guardian_address", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const body = request.body;
    const target = targetOf(ctx, guardian, textParam(body, "GuardianID"));
    recordPost(ctx.db, guardian.id, target ?? "", body, ctx.now());
    if (target === null) return refusal("You can not change this guardian's addresses");
    const owned = new Set(addressesOf(ctx.db, target).map((a) => a.id));
    const writes = readWrites(body, owned);
    if (typeof writes === "string") return refusal(writes);
    upsertAddresses(ctx.db, target, writes);
    const ar = langFromHeader(request.headers["accept-language"]) === "ar";
    return { success: true, data: { message: ar ? "تم حفظ العناوين" : "Addresses saved" } };
  });

  app.post("/rest/parent/guardian/delete_guardian_address", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const id = textParam(request.body, "ZoneID");
    const ar = langFromHeader(request.headers["accept-language"]) === "ar";
    const row = id === null ? undefined : addressById(ctx.db, id);
    if (!row || row.guardian_id !== guardian.id || !deleteAddress(ctx.db, guardian.id, row.id)) {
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

  app.post("/rest/parent/upload/attachment", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const type = String(request.headers["content-type"] ?? "");
    if (!Buffer.isBuffer(request.body) || !type.toLowerCase().startsWith("multipart/form-data")) {
      return reply.status(400).send(failure("The upload must be a multipart form"));
    }
    const parts = parseMultipart(request.body, type);
    if (!parts) return reply.status(400).send(failure("The upload form cannot be read"));
    const field = (name: string) =>
      parts.find((p) => p.name === name && p.filename === undefined)?.data.toString("utf8");
    const file = parts.find((p) => p.name === "file" && p.filename !== undefined);
    const folder = UPLOAD_FOLDERS[(field("folder") ?? "").toLowerCase()];
    if (!folder) return reply.status(400).send(failure("Unknown folder"));
    if (!file || file.data.length === 0) return reply.status(400).send(failure("No file in the upload"));
    if (file.data.length > MAX_UPLOAD_BYTES) return reply.status(413).send(failure("The file is too large"));
    const kind = imageKind(file.data);
    if (!kind) return reply.status(415).send(failure("Only pictures can be uploaded"));
    const keepName = field("save_name") === "true";
    const base = (file.filename ?? "").split(/[\\/]/).pop() ?? "";
    const safeBase = base
      .replace(/\.[^.]*$/, "")
      .replace(/[^A-Za-z0-9_-]+/g, "_")
      .slice(0, 80);
    const name =
      keepName && safeBase
        ? `${safeBase}.${kind.ext}`
        : `${folder.slice(0, -1)}_${randomBytes(8).toString("hex")}.${kind.ext}`;
    storeUpload(ctx.db, folder, name, kind.type, file.data, ctx.now());
    return { success: true, data: { error: false, fileName: name, file_name: name, file_type: kind.type } };
  });

  app.get("/rest/parent/guardian/area_code", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const schoolId = textParam(request.query, "SchoolID") ?? "";
    const areas = areasOf(ctx.db, schoolId);
    if (areas.length === 0) return refusal("No areas for this school");
    return {
      success: true,
      data: areas.map((a) => ({ ID: a.id, AreaEnglish: a.name_en, AreaArabic: a.name_ar })),
    };
  });
}
