/**
 * The rating form ("/rest/parent/feedback"): the form with each item's choices and the parent's last answer,
 * and the send, which keeps the answers so the next read returns them as the items' `Value`. A demo setting
 * closes the form: it still shows, every send is refused with a message.
 */
import type { FastifyInstance } from "fastify";
import { langFromHeader } from "../clock";
import { authenticate, type Ctx } from "../context";
import type { DB } from "../db";
import { choicesOf, EARLIER_ANSWERS, FACE_FOLDER, FEEDBACK_ITEMS, faceSvg } from "../seed/feedback";

interface AnswerRow {
  item_id: string;
  value_id: string;
  title: string | null;
  comment: string | null;
  editable: number;
}

interface Answer {
  itemId: string;
  valueId: string;
  text: { Title: string; Comment: string } | null;
  editable: boolean;
}

const CLOSED_MESSAGE = [
  "Feedback is closed at the moment. Thank you for your interest.",
  "التقييم مغلق حالياً. شكراً لاهتمامك.",
] as const;

function ensureTable(db: DB) {
  db.exec(`CREATE TABLE IF NOT EXISTS feedback_answers (
    guardian_id TEXT NOT NULL, item_id TEXT NOT NULL, value_id TEXT NOT NULL,
    title TEXT, comment TEXT, editable INTEGER NOT NULL,
    PRIMARY KEY (guardian_id, item_id)
  )`);
}

/** The parent's answers: those sent, else those given before this term. */
export function feedbackAnswersOf(db: DB, guardianId: string): Map<string, Answer> {
  ensureTable(db);
  const answers = new Map<string, Answer>();
  for (const earlier of EARLIER_ANSWERS[guardianId] ?? []) {
    answers.set(earlier.itemId, { ...earlier, text: null });
  }
  const rows = db
    .prepare("SELECT item_id, value_id, title, comment, editable FROM feedback_answers WHERE guardian_id = ?")
    .all(guardianId) as AnswerRow[];
  for (const r of rows) {
    answers.set(r.item_id, {
      itemId: r.item_id,
      valueId: r.value_id,
      text:
        r.title === null && r.comment === null ? null : { Title: r.title ?? "", Comment: r.comment ?? "" },
      editable: r.editable === 1,
    });
  }
  return answers;
}

const valueIds = new Map(
  FEEDBACK_ITEMS.flatMap((item) => choicesOf(item.ItemID).map((c) => [c.ValueID, item] as const)),
);

function refuse(message: string) {
  return { success: false, error: { message } };
}

/** Reads one answer of the body, or says what is wrong with it. */
function readAnswer(value: unknown): Answer | string {
  if (typeof value !== "object" || value === null) return "Each answer must be an object";
  const { Emoji, Text, Editable } = value as Record<string, unknown>;
  const valueId = (Emoji as { ValueID?: unknown } | null)?.ValueID;
  if (typeof valueId !== "string") return "Each answer needs a chosen choice";
  const item = valueIds.get(valueId);
  if (!item) return `Unknown choice ${valueId}`;
  let text: Answer["text"] = null;
  if (Text !== null && Text !== undefined) {
    const { Title, Comment } = Text as Record<string, unknown>;
    if (typeof Title !== "string" || typeof Comment !== "string") return "Title and Comment must be text";
    text = { Title, Comment };
  }
  if (item.hasComment && (!text || text.Title.trim() === "" || text.Comment.trim() === "")) {
    return `${item.Name[0]} needs a title and a comment`;
  }
  return { itemId: item.ItemID, valueId, text, editable: Editable !== false };
}

export function registerFeedback(app: FastifyInstance, ctx: Ctx) {
  app.get("/rest/parent/feedback", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const lang = langFromHeader(request.headers["accept-language"]) === "ar" ? 1 : 0;
    const answers = feedbackAnswersOf(ctx.db, guardian.id);
    const emoji = (c: ReturnType<typeof choicesOf>[number]) => ({
      ValueID: c.ValueID,
      Name: c.Name[lang],
      ImagePath: c.ImagePath,
    });
    return {
      success: true,
      data: {
        Items: FEEDBACK_ITEMS.map((item) => {
          const choices = choicesOf(item.ItemID);
          const answer = answers.get(item.ItemID);
          const chosen = answer && choices.find((c) => c.ValueID === answer.valueId);
          return {
            ItemID: item.ItemID,
            Name: item.Name[lang],
            IsRequired: item.IsRequired,
            hasComment: item.hasComment,
            IsEditable: true,
            Emoji: choices.map(emoji),
            ...(answer && chosen
              ? { Value: { Editable: answer.editable, Text: answer.text, Emoji: emoji(chosen) } }
              : {}),
          };
        }),
      },
    };
  });

  app.post("/rest/parent/feedback", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const lang = langFromHeader(request.headers["accept-language"]) === "ar" ? 1 : 0;
    if (ctx.settings.feedbackClosed) return reply.status(403).send(refuse(CLOSED_MESSAGE[lang]));
    const list = (request.body as { data?: unknown } | null)?.data;
    if (!Array.isArray(list) || list.length === 0) {
      return reply.status(400).send(refuse("data must be a list of answers"));
    }
    const answers: Answer[] = [];
    for (const value of list) {
      const answer = readAnswer(value);
      if (typeof answer === "string") return reply.status(400).send(refuse(answer));
      answers.push(answer);
    }
    ensureTable(ctx.db);
    const save = ctx.db.prepare(
      `INSERT INTO feedback_answers (guardian_id, item_id, value_id, title, comment, editable)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (guardian_id, item_id) DO UPDATE SET value_id = excluded.value_id, title = excluded.title,
         comment = excluded.comment, editable = excluded.editable`,
    );
    ctx.db.transaction(() => {
      for (const a of answers) {
        save.run(
          guardian.id,
          a.itemId,
          a.valueId,
          a.text?.Title ?? null,
          a.text?.Comment ?? null,
          a.editable ? 1 : 0,
        );
      }
    })();
    return { success: true, data: { message: "Thank you for your feedback" } };
  });

  app.get<{ Params: { file: string } }>(`/${FACE_FOLDER}:file`, async (request, reply) => {
    const svg = faceSvg(request.params.file);
    if (!svg) return reply.status(404).type("text/plain").send("Not found");
    return reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400").send(svg);
  });
}
