/**
 * The rating form ("/rest/parent/feedback"): the form with each item's choices and the parent's last answer,
 * and the send, which keeps the answers so the next read returns them as the items' `Value`. A demo setting
 * closes the form: it still shows, every send is refused with a message.
 */
import type { FastifyInstance } from "fastify";
import { langFromHeader } from "../clock";
import type { Ctx } from "../context";
import { type FeedbackAnswer, feedbackAnswersOf, saveFeedbackAnswers } from "../db/repositories/feedback";
import { choicesOf, FACE_FOLDER, FEEDBACK_ITEMS, feedbackSeed } from "../db/seed/feedback";
import type { Resource } from "../resources";

type Answer = FeedbackAnswer;

/**
 * English comes first and Arabic second, the same order as the Name pairs of items and choices, so
 * the handlers use one index, 0 or 1, for all of them.
 */
const CLOSED_MESSAGE = [
  "Feedback is closed at the moment. Thank you for your interest.",
  "التقييم مغلق حالياً. شكراً لاهتمامك.",
] as const;

/**
 * Leads from a choice back to its item, which lets an answer be sent with the choice alone. This
 * needs ValueIDs that are unique across all items; with a duplicate the later item would win.
 */
const valueIds = new Map(
  FEEDBACK_ITEMS.flatMap((item) => choicesOf(item.ItemID).map((c) => [c.ValueID, item] as const)),
);

/**
 * Failures of this form carry their text under error, not under errorModel as the dashboard and
 * details calls do.
 */
function refuse(message: string) {
  return { success: false, error: { message } };
}

/** Reads one answer of the body, or says what is wrong with it. */
function readAnswer(value: unknown): Answer | string {
  // null needs its own test because typeof null is also "object", and destructuring it on the next
  // line would throw.
  if (typeof value !== "object" || value === null) return "Each answer must be an object";
  const { Emoji, Text, Editable } = value as Record<string, unknown>;
  // A missing or null Emoji gives undefined here and is refused by the next check rather than
  // throwing.
  const valueId = (Emoji as { ValueID?: unknown } | null)?.ValueID;
  if (typeof valueId !== "string") return "Each answer needs a chosen choice";
  const item = valueIds.get(valueId);
  if (!item) return `Unknown choice ${valueId}`;
  let text: Answer["text"] = null;
  // Text may be left out or null. Once given, both Title and Comment must be strings, though they
  // may still be empty at this point.
  if (Text !== null && Text !== undefined) {
    const { Title, Comment } = Text as Record<string, unknown>;
    if (typeof Title !== "string" || typeof Comment !== "string") return "Title and Comment must be text";
    text = { Title, Comment };
  }
  // Only items with hasComment insist on text, and blanks alone do not count. Trimming is for the
  // test only; the text is kept as it was typed.
  if (item.hasComment && (!text || text.Title.trim() === "" || text.Comment.trim() === "")) {
    return `${item.Name[0]} needs a title and a comment`;
  }
  // The item id is taken from the choice and not from the body, so the two cannot disagree.
  // Editable is true unless the body holds exactly false.
  return { itemId: item.ItemID, valueId, text, editable: Editable !== false };
}

function registerFeedback(app: FastifyInstance, ctx: Ctx) {
  app.get("/feedback", async (request) => {
    const { guardian } = request;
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
          // The last answer is shown only if its choice is still among the item's choices. If it
          // is not, Value is left out and the item looks unanswered.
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

  app.post("/feedback", async (request, reply) => {
    const { guardian } = request;
    const lang = langFromHeader(request.headers["accept-language"]) === "ar" ? 1 : 0;
    // Closing is checked before the body is looked at, so a closed form answers 403 even to a
    // malformed send.
    if (ctx.settings.feedbackClosed) return reply.status(403).send(refuse(CLOSED_MESSAGE[lang]));
    const list = (request.body as { data?: unknown } | null)?.data;
    if (!Array.isArray(list) || list.length === 0) {
      return reply.status(400).send(refuse("data must be a list of answers"));
    }
    // All answers are read before the save below. The first bad one ends the request with 400 and
    // nothing of the list is stored, so a form is never half saved.
    const answers: Answer[] = [];
    for (const value of list) {
      const answer = readAnswer(value);
      if (typeof answer === "string") return reply.status(400).send(refuse(answer));
      answers.push(answer);
    }
    saveFeedbackAnswers(ctx.db, guardian.id, answers);
    return { success: true, data: { message: "Thank you for your feedback" } };
  });
}

export const feedbackResource: Resource = { name: "feedback", routes: registerFeedback, seed: feedbackSeed };

/** The faces of the choices, under the asset address (outside the parent API, as every picture). */
export function registerFeedbackPictures(app: FastifyInstance) {
  app.get<{ Params: { file: string } }>(`/${FACE_FOLDER}:file`, async (request, reply) => {
    const svg = faceSvg(request.params.file);
    if (!svg) return reply.status(404).type("text/plain").send("Not found");
    // 86400 seconds is one day, so a browser may go on showing an old drawing for that long after
    // a change here.
    return reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400").send(svg);
  });
}

/**
 * The keys are the face names used in the file names. Each one also needs an entry in MOUTH, since
 * the drawing takes its colour here and its mouth there.
 */
const FACE_COLOURS: Record<string, string> = {
  delighted: "#2e9e5b",
  happy: "#7cbf3f",
  neutral: "#f2b632",
  sad: "#f0822d",
  upset: "#e0483e",
};

/** Mouth curvature per face: positive smiles, negative frowns. */
const MOUTH: Record<string, number> = { delighted: 12, happy: 7, neutral: 0, sad: -7, upset: -11 };

/** The picture of a face by its file name, or nothing for a name that is not one of the five. */
export function faceSvg(file: string): string | undefined {
  // The pattern covers the whole name, so "face_happy.svg" gives the key "happy", while upper case
  // letters, digits or an added path do not match.
  const match = /^face_([a-z]+)\.svg$/.exec(file);
  const key = match?.[1];
  if (!key || !(key in FACE_COLOURS)) return undefined;
  const colour = FACE_COLOURS[key];
  const curve = MOUTH[key];
  // SVG y values grow downwards. A smile starts at 40 and bends down, a frown starts lower at 46
  // and bends up, which keeps both in the same part of the face. For happy the curve's control
  // point is 40 + 7 = 47; for sad it is 46 - 7 = 39.
  const mouthY = curve >= 0 ? 40 : 46;
  const brows =
    key === "upset"
      ? '<path d="M17 20l8 4M47 20l-8 4" stroke="#3b2a1a" stroke-width="3" stroke-linecap="round"/>'
      : "";
  // The mouth is a quadratic curve from x 19 to x 45, with its control point in the middle at 32.
  // The line reaches half the bend: happy, with its control point at 47, passes through 43.5. A
  // curve of 0 gives a straight line.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
<circle cx="32" cy="32" r="29" fill="${colour}"/>
<circle cx="32" cy="32" r="29" fill="none" stroke="#00000022" stroke-width="2"/>
<circle cx="22" cy="27" r="4" fill="#3b2a1a"/><circle cx="42" cy="27" r="4" fill="#3b2a1a"/>${brows}
<path d="M19 ${mouthY} Q32 ${mouthY + curve} 45 ${mouthY}" fill="none" stroke="#3b2a1a" stroke-width="3.5" stroke-linecap="round"/>
</svg>`;
}
