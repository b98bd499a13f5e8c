/*
 * Stores feedback answers and converts between database rows and the nested objects callers use.
 * Saving flattens the optional text into two nullable columns and the flag into 0 or 1; reading
 * reverses both.
 */
import type { DB } from "../index";

export interface FeedbackAnswer {
  itemId: string;
  valueId: string;
  /**
   * Null means no text was given at all, which is distinct from an object with empty strings.
   */
  text: { Title: string; Comment: string } | null;
  editable: boolean;
}

interface AnswerRow {
  item_id: string;
  value_id: string;
  title: string | null;
  comment: string | null;
  editable: number;
}

/** The parent's last answer per item. */
export function feedbackAnswersOf(db: DB, guardianId: string): Map<string, FeedbackAnswer> {
  const rows = db
    .prepare(
      "SELECT item_id, value_id, title, comment, editable FROM feedback_answers WHERE guardian_id = ? ORDER BY item_id",
    )
    .all(guardianId) as AnswerRow[];
  // The text is null only if both columns are null. A null title with the comment "Late" becomes {
  // Title: "", Comment: "Late" }. The map iterates in item_id order because the rows were sorted
  // that way.
  return new Map(
    rows.map((r) => [
      r.item_id,
      {
        itemId: r.item_id,
        valueId: r.value_id,
        text:
          r.title === null && r.comment === null ? null : { Title: r.title ?? "", Comment: r.comment ?? "" },
        editable: r.editable === 1,
      },
    ]),
  );
}

/** Keeps the answers, each replacing the parent's earlier answer to its item. */
export function saveFeedbackAnswers(db: DB, guardianId: string, answers: readonly FeedbackAnswer[]) {
  // On conflict each column outside the key is overwritten, so an answer saved without text also
  // clears the earlier title and comment.
  const save = db.prepare(
    `INSERT INTO feedback_answers (guardian_id, item_id, value_id, title, comment, editable)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (guardian_id, item_id) DO UPDATE SET value_id = excluded.value_id, title = excluded.title,
       comment = excluded.comment, editable = excluded.editable`,
  );
  // A failure in any answer undoes the whole batch. If an item appears twice in the list, the
  // later entry wins.
  db.transaction(() => {
    for (const a of answers) {
      save.run(
        guardianId,
        a.itemId,
        a.valueId,
        a.text?.Title ?? null,
        a.text?.Comment ?? null,
        a.editable ? 1 : 0,
      );
    }
  })();
}

/**
 * Ids are text, so the order is textual: "G-10" comes before "G-9".
 */
export function allGuardianIds(db: DB): string[] {
  return (db.prepare("SELECT id FROM guardians ORDER BY id").all() as { id: string }[]).map((r) => r.id);
}
