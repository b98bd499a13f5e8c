/**
 * Server assets: thumbnails of students, guardians, drivers, supervisors and schools, and the operator's
 * icon set. Pictures are drawn on first request and kept in memory; answers carry an ETag and a
 * Last-Modified date so the app's image cache can revalidate cheaply (304).
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { avatarPng, ICON_KEYS, type IconKey, iconFileName, iconSvg, schoolPng } from "../art";
import type { Ctx } from "../context";
import { imageExists } from "../db";
import { uploadedFile } from "../db/seed/addresses";
import { uploadedPhoto } from "./studentProfile";

/**
 * The only values accepted for `:kind` in the thumbnail path; the type below is derived from this
 * list, so a new kind is added in one place.
 */
const THUMBNAIL_KINDS = ["students", "guardians", "drivers", "supervisors", "schools"] as const;
type ThumbnailKind = (typeof THUMBNAIL_KINDS)[number];

interface Asset {
  body: Buffer;
  type: string;
  etag: string;
}

/**
 * The name must start with a letter or digit, has no slash and is at most 121 characters long:
 * "user.7.png" passes, "../a.png" does not.
 */
const SAFE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}$/;
const MAX_AGE_SECONDS = 86400;

/**
 * The tag is made from the bytes alone, so equal content keeps its ETag across restarts. The
 * quotes are part of the value.
 */
function makeAsset(body: Buffer, type: string): Asset {
  return { body, type, etag: `"${createHash("sha1").update(body).digest("hex").slice(0, 20)}"` };
}

/**
 * The header may list several tags, be "*" or mark tags as weak: `W/"a1", "b2"` matches `"a1"`.
 */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(",")
    .map((t) => t.trim().replace(/^W\//, ""))
    .some((t) => t === "*" || t === etag);
}

function sendAsset(request: FastifyRequest, reply: FastifyReply, asset: Asset, lastModified: number) {
  // HTTP dates carry whole seconds. With the milliseconds kept, a client sending the date back
  // would look older than the asset and never get its 304.
  const modified = new Date(Math.floor(lastModified / 1000) * 1000);
  void reply
    .header("ETag", asset.etag)
    .header("Last-Modified", modified.toUTCString())
    .header("Cache-Control", `public, max-age=${MAX_AGE_SECONDS}`)
    // The app's image cache reads the ETag from another origin to revalidate with it later.
    .header("Access-Control-Expose-Headers", "ETag");
  const inm = request.headers["if-none-match"];
  const ims = request.headers["if-modified-since"];
  // When `If-None-Match` is present it decides alone, even if the tag differs and the date would
  // match. A date that cannot be parsed is ignored.
  const notModified =
    inm !== undefined
      ? etagMatches(inm, asset.etag)
      : ims !== undefined && !Number.isNaN(Date.parse(ims)) && Date.parse(ims) >= modified.getTime();
  if (notModified) return reply.status(304).send();
  return reply.type(asset.type).send(asset.body);
}

function notFound(reply: FastifyReply) {
  return reply.status(404).type("text/plain").send("Not found");
}

export function registerAssets(app: FastifyInstance, ctx: Ctx) {
  // Shared by both routes for drawn pictures. Icons use the prefix "icons/", which is not a
  // thumbnail kind, so the keys cannot collide.
  const cache = new Map<string, Asset>();
  const iconsByFile = new Map<string, IconKey>(ICON_KEYS.map((k) => [iconFileName(k), k]));

  app.get<{ Params: { kind: string; file: string } }>(
    "/uploads/:kind/thumbnails/:file",
    async (request, reply) => {
      const { kind, file } = request.params;
      if (!(THUMBNAIL_KINDS as readonly string[]).includes(kind) || !SAFE_FILE.test(file))
        return notFound(reply);
      // Uploads come before drawings and bypass the cache: they are read on each request, so
      // changed bytes get a new ETag at once.
      const attachment = uploadedFile(ctx.db, kind, file);
      if (attachment)
        return sendAsset(request, reply, makeAsset(attachment.body, attachment.type), attachment.created_at);
      const uploaded = uploadedPhoto(ctx.db, kind, file);
      if (uploaded) return sendAsset(request, reply, makeAsset(uploaded.body, uploaded.type), ctx.startedAt);
      // Checked before drawing, so unknown names neither cost a drawing nor fill the cache.
      if (!/\.png$/i.test(file) || !imageExists(ctx.db, kind as ThumbnailKind, file)) return notFound(reply);
      const key = `${kind}/${file}`;
      let asset = cache.get(key);
      if (!asset) {
        const png = kind === "schools" ? schoolPng(file) : avatarPng(file, /^user\./i.test(file));
        asset = makeAsset(png, "image/png");
        cache.set(key, asset);
      }
      // A drawing has no date of its own, so the server's start time stands as its last change.
      return sendAsset(request, reply, asset, ctx.startedAt);
    },
  );

  app.get<{ Params: { file: string } }>("/uploads/clients/icons/:file", async (request, reply) => {
    // Only file names built from `ICON_KEYS` are found, so this route needs no pattern check.
    const key = iconsByFile.get(request.params.file);
    if (!key) return notFound(reply);
    let asset = cache.get(`icons/${key}`);
    if (!asset) {
      asset = makeAsset(Buffer.from(iconSvg(key), "utf8"), "image/svg+xml");
      cache.set(`icons/${key}`, asset);
    }
    return sendAsset(request, reply, asset, ctx.startedAt);
  });
}
