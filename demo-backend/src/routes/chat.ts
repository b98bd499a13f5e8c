/**
 * Messages between a parent and schools, bus supervisors, drivers and other parents: the conversation list,
 * the recipients by category, a chat's history (newest first, offset from the newest), sending with one
 * picture, and the partner's messages since a time. Partners answer on their own a few seconds after the
 * parent writes (`chatReplyDelay`, 0 switches it off), so polling has something to bring.
 */
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyInstance, FastifyReply } from "fastify";
import { avatarPng, schoolPng } from "../art";
import { dateTimeText } from "../clock";
import { type Ctx, compact, failure, textParam } from "../context";
import { type DB, seededAt } from "../db";
import type { Resource } from "../resources";
import { AUTO_REPLIES, type ChatParty, chatSeed, SEED_ATTACHMENTS } from "../seed/chat";

/**
 * A message belongs to the chat named by guardianId and partnerId together, and fromParent tells
 * which of the two wrote it. "at" is in milliseconds, and "file" is a name to look up in the
 * store, not the content.
 */
export interface ChatMessage {
  id: number;
  guardianId: string;
  partnerId: string;
  fromParent: boolean;
  text?: string;
  file?: string;
  at: number;
  student?: { id: string; name: string };
}

/** Largest picture a parent may send. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

/**
 * Serves twice: its keys are the file extensions accepted on upload, and its values are the
 * content types under which stored pictures are sent. "jpg" matters only as an extension, since
 * sniffPicture says "jpeg".
 */
const PICTURE_TYPES: Record<string, string> = {
  png: "image/png",
  webp: "image/webp",
  jpeg: "image/jpeg",
  jpg: "image/jpeg",
};

/** The picture type the bytes themselves say, or none. */
function sniffPicture(bytes: Uint8Array): "png" | "jpeg" | "webp" | undefined {
  // The first four bytes of the PNG signature, the last three being the letters PNG.
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return "png";
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  const text = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  // RIFF is a container shared with other formats such as WAV, so the name at bytes 8 to 11 has to
  // match too. Bytes 4 to 7 hold a size and are skipped.
  if (bytes.length > 12 && text(0, 4) === "RIFF" && text(8, 12) === "WEBP") return "webp";
  return undefined;
}

/**
 * A one-page document showing "Route plan", held in memory so the seeded attachment needs no file
 * on disk. latin1 turns each character into one byte.
 */
const ROUTE_PLAN_PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n" +
    "4 0 obj<</Length 44>>stream\nBT /F1 18 Tf 20 70 Td (Route plan) Tj ET\nendstream endobj\n" +
    "5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
  "latin1",
);

interface StoredFile {
  body: Buffer;
  type: string;
}

/** The chat data of one server: seeded afresh whenever the database is (start, demo reset). */
export class ChatStore {
  /**
   * The seeding that the data in memory belongs to; ensure() compares it with the database's.
   */
  private seededFor = -1;
  /**
   * Guardian id first, then party id, so the same partner can be known to one parent and unknown
   * to another.
   */
  private parties = new Map<string, Map<string, ChatParty>>();
  private messages: ChatMessage[] = [];
  private files = new Map<string, StoredFile>();
  private nextId = 1;
  private nextFile = 1;
  /**
   * Replies still waiting to be sent, kept so that a new seeding or close() can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /**
   * Brings the memory in line with the database's latest seeding. The methods that read or change
   * chat data call it first, so a reset takes effect at the next use without any signal. When the
   * seeding has changed, messages, uploads and counters are all thrown away together.
   */
  private ensure(): void {
    const seeded = seededAt(this.db);
    if (seeded === this.seededFor) return;
    this.seededFor = seeded;
    // Waiting replies belong to chats that are about to vanish, so they go before the new data is
    // built.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.parties = new Map();
    this.messages = [];
    this.files = new Map([
      [SEED_ATTACHMENTS.busPhoto, { body: schoolPng("bus stop", 480), type: "image/png" }],
      [SEED_ATTACHMENTS.classPhoto, { body: avatarPng("class trip", false, 480), type: "image/png" }],
      [SEED_ATTACHMENTS.routePlan, { body: ROUTE_PLAN_PDF, type: "application/pdf" }],
    ]);
    this.nextId = 1;
    this.nextFile = 1;
    // One base time for all seeded messages keeps their distances exact: 5 minutes ago is base
    // minus 300,000 ms. Ages count from this call, the first use after the seeding.
    const base = this.now();
    for (const chat of chatSeed()) {
      this.parties.set(chat.guardianId, new Map(chat.parties.map((p) => [p.id, p])));
      // Oldest first, so message ids grow with time.
      const ordered = [...chat.messages].sort((a, b) => b.minutesAgo - a.minutesAgo);
      for (const m of ordered) {
        this.messages.push({
          id: this.nextId++,
          guardianId: chat.guardianId,
          partnerId: m.partnerId,
          fromParent: m.fromParent,
          text: m.text,
          file: m.file,
          at: base - m.minutesAgo * 60_000,
          student: m.student,
        });
      }
    }
  }

  /** The party a receiver id names for this parent; a supervisor's bare staff id counts as "SUP" + id. */
  party(guardianId: string, id: string): ChatParty | undefined {
    this.ensure();
    const known = this.parties.get(guardianId);
    // An exact id wins over the prefixed form, so "12" finds "SUP12" only when no party is called
    // "12". Callers go on with the returned party's id, because messages are filed under that one.
    return known?.get(id) ?? known?.get(`SUP${id}`);
  }

  recipients(guardianId: string): ChatParty[] {
    this.ensure();
    // A parent without seeded parties gets an empty list.
    return [...(this.parties.get(guardianId)?.values() ?? [])];
  }

  /** A chat, newest first. */
  chat(guardianId: string, partnerId: string): ChatMessage[] {
    this.ensure();
    // filter() makes a new array, so sorting it leaves the store's own order alone. Messages of
    // the same millisecond are ordered by id, the later one first.
    return this.messages
      .filter((m) => m.guardianId === guardianId && m.partnerId === partnerId)
      .sort((a, b) => b.at - a.at || b.id - a.id);
  }

  /** The last message of each conversation, newest conversation first. */
  conversations(guardianId: string): ChatMessage[] {
    this.ensure();
    // One pass keeps the newest message per partner. Times are compared because the stored order
    // is not time order: the seed is added parent by parent, and add() accepts a time from the
    // caller. Equal times go by id, as in chat().
    const last = new Map<string, ChatMessage>();
    for (const m of this.messages) {
      if (m.guardianId !== guardianId) continue;
      const seen = last.get(m.partnerId);
      if (!seen || m.at > seen.at || (m.at === seen.at && m.id > seen.id)) last.set(m.partnerId, m);
    }
    return [...last.values()].sort((a, b) => b.at - a.at || b.id - a.id);
  }

  add(message: Omit<ChatMessage, "id" | "at"> & { at?: number }): ChatMessage {
    this.ensure();
    // The id is set after the spread and comes from the store, while a given time is kept and a
    // missing one becomes now.
    const stored: ChatMessage = { ...message, id: this.nextId++, at: message.at ?? this.now() };
    this.messages.push(stored);
    return stored;
  }

  /** Keeps an uploaded picture under a name of the server's own. */
  storeFile(body: Buffer, kind: string): string {
    // Seeding has to happen before the picture is stored, since a later one would empty the map
    // and lose it.
    this.ensure();
    // The counter keeps two uploads of the same millisecond apart. The ending is the kind found in
    // the bytes, and nothing of the sender's file name is used.
    const name = `msg_${Date.now().toString(36)}_${this.nextFile++}.${kind}`;
    this.files.set(name, { body, type: PICTURE_TYPES[kind] });
    return name;
  }

  file(name: string): StoredFile | undefined {
    this.ensure();
    return this.files.get(name);
  }

  /** The partner answers after `delaySeconds`; 0 means never. */
  scheduleReply(guardianId: string, partner: ChatParty, delaySeconds: number): void {
    if (delaySeconds <= 0) return;
    // Remembers the seeding in force now. This method does not call ensure() itself, so it has to
    // follow a call that does, as add() does in the send route.
    const seeded = this.seededFor;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // The database may have been seeded again while no one has used the store since, in which
      // case ensure() has not cleared this timer yet. The reply is then dropped, so it does not
      // land in a fresh chat.
      if (seededAt(this.db) !== seeded) return;
      this.add({ guardianId, partnerId: partner.id, fromParent: false, text: AUTO_REPLIES[partner.kind] });
    }, delaySeconds * 1000);
    // A waiting reply should not keep the process alive by itself.
    timer.unref?.();
    this.timers.add(timer);
  }

  /**
   * Cancels the waiting replies only; messages and files stay readable.
   */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss" in the server's own time zone and returns milliseconds, or undefined
 * for another form or an impossible date.
 */
function parseLocalDateTime(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls values over instead of refusing them: 30 February becomes a day in March, and 10:75
  // becomes 11:15. Comparing the parts with the input catches this, and also an hour that a clock
  // change skips.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h) return undefined;
  return date.getTime();
}

/**
 * Reads a paging number. Missing or empty gives the fallback, "-1" or "2.5" gives undefined, which
 * the routes answer with 400, and too large a number is lowered without an error: with a maximum
 * of 100, "500" gives 100.
 */
function count(text: string | null, fallback: number, max: number): number | undefined {
  if (text === null || text === "") return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  return Math.min(Number(text), max);
}

function receiverType(kind: ChatParty["kind"]): string {
  return { school: "School", guardian: "Guardian", supervisor: "Supervisor", driver: "Driver" }[kind];
}

/**
 * Ties each store to its server context without keeping the context alive.
 */
const stores = new WeakMap<Ctx, ChatStore>();

/** The chat data of a server (one per server context). */
export function chatStore(ctx: Ctx): ChatStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new ChatStore(ctx.db, () => ctx.now());
    stores.set(ctx, store);
  }
  return store;
}

function registerChatApi(app: FastifyInstance, ctx: Ctx): void {
  const store = chatStore(ctx);
  // Without this, replies still waiting would fire after the server has closed.
  app.addHook("onClose", async () => store.close());

  // Turns a stored message into the app's record, seen from its writer. For the parent's own
  // message the partner is the receiver and gives the type; for a partner's message the parent is
  // the receiver and the type is "Guardian".
  const messageRecord = (m: ChatMessage, guardianId: string, asked: string, party: ChatParty | undefined) =>
    compact({
      MessageID: String(m.id),
      // The parent's own messages name the partner as the app asked for it, so it recognises them.
      ReceiverID: m.fromParent ? asked : guardianId,
      SenderID: m.fromParent ? guardianId : m.partnerId,
      ReceiverType: m.fromParent && party ? receiverType(party.kind) : "Guardian",
      Text: m.text,
      file: m.file,
      Timestamp: dateTimeText(new Date(m.at)),
      Student: m.student ? { StudentID: m.student.id, FullName: m.student.name } : undefined,
    });

  app.get("/chat/recipients", async (request, reply) => {
    const { guardian } = request;
    const limit = count(textParam(request.query, "limit"), 25, 100);
    const offset = count(textParam(request.query, "offset"), 0, Number.MAX_SAFE_INTEGER);
    if (limit === undefined || offset === undefined) {
      return reply.status(400).send(failure("limit and offset must be whole numbers"));
    }
    // Pages over conversations, not messages. A partner with whom nothing has been exchanged is
    // missing here and appears only in the categorized list.
    const page = store.conversations(guardian.id).slice(offset, offset + limit);
    return {
      success: true,
      data: page.map((m) => {
        // The partner of an old message may be unknown, so each field taken from it is optional.
        const p = store.party(guardian.id, m.partnerId);
        return compact({
          RecipientID: m.partnerId,
          AssetName: p?.assetName,
          FullNameEN: p?.nameEn,
          FullNameAR: p?.nameAr,
          ImagePath: p?.image ?? undefined,
          Text: m.text ?? "",
          Timestamp: dateTimeText(new Date(m.at)),
          SchoolID: p?.schoolId,
          Type: p?.kind,
          UserType: p?.userType,
          UserName: p?.userName,
        });
      }),
    };
  });

  // Lists all of the parent's parties by kind, whether or not there are messages. The SchoolID
  // beside the lists is that of the first school, or an empty text when there is none.
  app.get("/chat/categorized_recipients", async (request) => {
    const { guardian } = request;
    const parties = store.recipients(guardian.id);
    const of = (kind: ChatParty["kind"]) =>
      parties
        .filter((p) => p.kind === kind)
        .map((p) =>
          compact({
            RecipientID: p.id,
            FullNameEN: p.nameEn,
            FullNameAR: p.nameAr,
            ImagePath: p.image ?? undefined,
            SchoolID: p.schoolId,
            HPID: p.hpid,
          }),
        );
    return {
      success: true,
      data: {
        Schools: of("school"),
        Parents: of("guardian"),
        Supervisors: of("supervisor"),
        Drivers: of("driver"),
        SchoolID: parties.find((p) => p.kind === "school")?.schoolId ?? "",
      },
    };
  });

  app.get("/chat", async (request, reply) => {
    const { guardian } = request;
    const asked = textParam(request.query, "Recipient") ?? "";
    const party = store.party(guardian.id, asked);
    if (!party) return reply.status(404).send(failure("No such recipient"));
    const limit = count(textParam(request.query, "limit"), 50, 100);
    const offset = count(textParam(request.query, "offset"), 0, Number.MAX_SAFE_INTEGER);
    if (limit === undefined || offset === undefined) {
      return reply.status(400).send(failure("limit and offset must be whole numbers"));
    }
    // The offset counts back from the newest message: limit 50 with offset 50 gives the 51st to
    // the 100th newest. Each new message shifts these positions by one.
    const page = store.chat(guardian.id, party.id).slice(offset, offset + limit);
    return { success: true, data: page.map((m) => messageRecord(m, guardian.id, asked, party)) };
  });

  app.get("/chat/unread_count", async (request, reply) => {
    const { guardian } = request;
    const asked = textParam(request.query, "Recipient") ?? "";
    const since = parseLocalDateTime(textParam(request.query, "Timestamp") ?? "");
    if (since === undefined) return reply.status(400).send(failure("Timestamp must be yyyy-MM-dd HH:mm:ss"));
    const party = store.party(guardian.id, asked);
    if (!party) return reply.status(404).send(failure("No such recipient"));
    // No read state is kept; what counts as unread depends only on the time the app sends. The
    // comparison is strict and in milliseconds, and the parent's own messages are left out.
    const fresh = store.chat(guardian.id, party.id).filter((m) => !m.fromParent && m.at > since);
    return {
      success: true,
      data: { count: fresh.length, Messages: fresh.map((m) => messageRecord(m, guardian.id, asked, party)) },
    };
  });

  // Reads the whole form first, because its parts may come in any order, then checks the
  // recipient, the text and the picture in turn. Nothing is stored until the recipient and the
  // text have passed.
  app.post("/chat/add", async (request, reply) => {
    const { guardian } = request;
    if (!request.isMultipart()) {
      return reply.status(400).send(failure("The message must be sent as multipart/form-data"));
    }
    const fields = new Map<string, string>();
    let upload: { name: string; bytes: Buffer } | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === "file") {
          const file = part as MultipartFile;
          // The bytes have to be read here for the loop to reach the next part. With several
          // files, the last one replaces those before it.
          upload = { name: file.filename, bytes: await file.toBuffer() };
        } else if (typeof part.value === "string") {
          fields.set(part.fieldname, part.value);
        }
      }
    } catch {
      // A broken form and a file over the parser's size limit both end up here, hence the one
      // message for both.
      return reply.status(400).send(failure("The form could not be read (one picture of at most 5 MB)"));
    }
    const party = store.party(guardian.id, fields.get("ReceiverID") ?? "");
    if (!party) return reply.status(403).send(failure("You can not write to this recipient"));
    // Such a party is shown in the recipient lists with its HPID but cannot be written to. Null
    // and undefined both mean that it has none.
    if (party.hpid !== undefined && party.hpid !== null) {
      return reply.status(403).send(failure("This recipient is not part of the schools"));
    }
    const text = fields.get("Text");
    // Only a missing Text is refused; an empty one passes, so a picture can be sent without words.
    if (text === undefined) return reply.status(400).send(failure("Text is required"));
    let file: string | undefined;
    if (upload) {
      if (upload.bytes.length > MAX_ATTACHMENT_BYTES)
        return reply.status(413).send(failure("The picture is too large"));
      // "Trip.JPG" gives "jpg"; a name without an ending gives an empty text, which is not an
      // accepted type.
      const extension = /\.([a-z0-9]+)$/i.exec(upload.name)?.[1]?.toLowerCase() ?? "";
      const kind = sniffPicture(upload.bytes);
      // Both the content and the name have to be those of a picture, but they need not agree: PNG
      // bytes named "a.jpg" pass and are stored as png.
      if (!kind || !(extension in PICTURE_TYPES)) {
        return reply.status(415).send(failure("Only png, webp and jpeg pictures can be sent"));
      }
      file = store.storeFile(upload.bytes, kind);
    } else if (fields.has("file")) {
      // Reached when "file" came as an ordinary text field and no file was uploaded.
      return reply.status(400).send(failure("file must be a file"));
    }
    // The message is stored before the reply is planned: add() brings the store up to date, and
    // scheduleReply() then notes the right seeding.
    store.add({ guardianId: guardian.id, partnerId: party.id, fromParent: true, text, file });
    store.scheduleReply(guardian.id, party, ctx.settings.chatReplyDelay);
    return {
      success: true,
      data: compact({ messages: 1, has_attachment: file !== undefined, attachment_response: file }),
    };
  });
}

export const chatResource: Resource = { name: "chat", routes: registerChatApi };

/** Attachments of messages, beside the other server assets. */
export function registerChatAttachments(app: FastifyInstance, ctx: Ctx): void {
  // The same store as the chat routes use, so a picture sent there can be fetched here at once.
  const store = chatStore(ctx);
  // The app joins the asset address and "/uploads/…", so the address may hold a doubled slash; the router
  // folds it.
  app.get<{ Params: { file: string } }>(
    "/uploads/messages/attachments/:file",
    async (request, reply: FastifyReply) => {
      // The name is only a key in the store's map and never a path on disk.
      const stored = store.file(request.params.file);
      if (!stored) return reply.status(404).type("text/plain").send("Not found");
      // The type is the one noted when the file was stored. "private" lets the client's own cache
      // keep it for an hour but not a shared one.
      return reply.type(stored.type).header("Cache-Control", "private, max-age=3600").send(stored.body);
    },
  );
}

/** Stores a partner's message for a parent (the demo control). */
export function demoPartnerMessage(
  store: ChatStore,
  body: unknown,
): { ok: true; id: number } | { ok: false; message: string } {
  const guardianId = textParam(body, "guardianId");
  const partnerId = textParam(body, "partnerId");
  const text = textParam(body, "text") ?? undefined;
  const file = textParam(body, "file") ?? undefined;
  // Text and file are compared with undefined, not tested for being empty, so one of them is
  // enough.
  if (!guardianId || !partnerId || (text === undefined && file === undefined)) {
    return { ok: false, message: "guardianId, partnerId and a text or file are required" };
  }
  const party = store.party(guardianId, partnerId);
  if (!party) return { ok: false, message: `${partnerId} is not a recipient of ${guardianId}` };
  // Filed under the party's own id, so a message for the bare "12" joins the chat of "SUP12". No
  // time is given, so it counts as written now and the next poll finds it.
  const stored = store.add({ guardianId, partnerId: party.id, fromParent: false, text, file });
  return { ok: true, id: stored.id };
}
