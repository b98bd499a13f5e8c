/**
 * The operator's rating form: four items, each rated with one of five faces. Two items must be answered,
 * one asks for a title and a comment, and one carries an answer the parent gave last term (which the parent
 * may change). The parents' answers are kept in `feedback_answers`, one per parent and item.
 */
import type { DB } from "../index";
import type { SeedFile } from "./types";

export interface FeedbackChoice {
  ValueID: string;
  Name: [string, string];
  ImagePath: string;
}

export interface FeedbackItemSeed {
  ItemID: string;
  Name: [string, string];
  IsRequired: boolean;
  hasComment: boolean;
}

export interface EarlierAnswer {
  itemId: string;
  valueId: string;
  editable: boolean;
}

export const FACE_FOLDER = "uploads/feedback/";

const FACES: Array<{ key: string; name: [string, string] }> = [
  { key: "delighted", name: ["Excellent", "ممتاز"] },
  { key: "happy", name: ["Good", "جيد"] },
  { key: "neutral", name: ["Fair", "مقبول"] },
  { key: "sad", name: ["Poor", "ضعيف"] },
  { key: "upset", name: ["Very poor", "ضعيف جداً"] },
];

export const FEEDBACK_ITEMS: readonly FeedbackItemSeed[] = [
  {
    ItemID: "FB-1",
    Name: ["Bus punctuality", "التزام الحافلة بالمواعيد"],
    IsRequired: true,
    hasComment: false,
  },
  { ItemID: "FB-2", Name: ["Safe driving", "القيادة الآمنة"], IsRequired: true, hasComment: false },
  { ItemID: "FB-3", Name: ["Bus supervisor", "مشرف الحافلة"], IsRequired: false, hasComment: true },
  { ItemID: "FB-4", Name: ["Cleanliness of the bus", "نظافة الحافلة"], IsRequired: false, hasComment: false },
];

/** The choices of an item; every choice identifier names its item, so an answer needs nothing else. */
export function choicesOf(itemId: string): FeedbackChoice[] {
  return FACES.map((face, index) => ({
    ValueID: `${itemId}-${index + 1}`,
    Name: face.name,
    ImagePath: `${FACE_FOLDER}face_${face.key}.svg`,
  }));
}

/** Answers given before this term, for the parents whose school offers feedback. */
const EARLIER_ANSWERS: Readonly<Record<string, readonly EarlierAnswer[]>> = {
  "G-1001": [{ itemId: "FB-4", valueId: "FB-4-2", editable: true }],
  "G-1030": [{ itemId: "FB-4", valueId: "FB-4-3", editable: true }],
};

export const feedbackSeed: SeedFile = {
  name: "feedback",
  tables: `CREATE TABLE feedback_answers (
  guardian_id TEXT NOT NULL REFERENCES guardians(id), item_id TEXT NOT NULL, value_id TEXT NOT NULL,
  title TEXT, comment TEXT, editable INTEGER NOT NULL,
  PRIMARY KEY (guardian_id, item_id)
);`,
  drop: ["feedback_answers"],
  seed(db: DB) {
    const add = db.prepare(
      "INSERT INTO feedback_answers (guardian_id, item_id, value_id, title, comment, editable) VALUES (?, ?, ?, NULL, NULL, ?)",
    );
    for (const [guardianId, answers] of Object.entries(EARLIER_ANSWERS)) {
      for (const a of answers) add.run(guardianId, a.itemId, a.valueId, a.editable ? 1 : 0);
    }
  },
};
