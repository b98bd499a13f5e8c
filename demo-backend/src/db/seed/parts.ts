/** Pieces the seed files share: the quick-action switch sets and the parents kept for the browser tests. */
import type { DB } from "../index";

/** The quick actions a school offers for a child (keys as the message-settings answer names them). */
export interface QuickActionSwitches {
  MessageToParent: boolean;
  ReportAbsence: boolean;
  EmailTeacher: boolean;
  CallDriver: boolean;
  CallNanny: boolean;
  MessageNanny: boolean;
  CallSchool: boolean;
  EmailSchool: boolean;
}

export const ALL_ACTIONS: QuickActionSwitches = {
  MessageToParent: true,
  ReportAbsence: true,
  EmailTeacher: true,
  CallDriver: true,
  CallNanny: true,
  MessageNanny: true,
  CallSchool: true,
  EmailSchool: true,
};

/** A child without a bus has nobody on the bus to call or message. */
export const NO_TRANSPORT_ACTIONS: QuickActionSwitches = {
  ...ALL_ACTIONS,
  CallDriver: false,
  CallNanny: false,
  MessageNanny: false,
};

/** A parent kept for one browser test run: an Emirati with no middle name, photo, landline or e-mail. */
export interface TestParent {
  id: string;
  username: number;
  mobile: string;
  first: readonly [string, string];
  last: readonly [string, string];
  language: "en" | "ar";
  modules: readonly string[];
}

/** Prepares the insert of test parents once; the returned function adds one. */
export function testParentInserter(db: DB): (parent: TestParent) => void {
  const guardian = db.prepare(
    `INSERT INTO guardians (id, username, mobile, first_en, middle_en, last_en, first_ar, middle_ar, last_ar,
       nationality, language, image_path, landline, email, modules)
     VALUES (?, ?, ?, ?, NULL, ?, ?, NULL, ?, 'Emirati', ?, NULL, NULL, NULL, ?)`,
  );
  return (p) => {
    guardian.run(
      p.id,
      p.username,
      p.mobile,
      p.first[0],
      p.last[0],
      p.first[1],
      p.last[1],
      p.language,
      JSON.stringify(p.modules),
    );
  };
}
