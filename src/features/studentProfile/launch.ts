import type { AssignStudentFetchData } from "../busService";
import type { StudentProfile } from "./models";

/** The student ids a new request covers: the child's profile id first, then each ticked child's `ID`. */
export function getStudentList(
  profile: StudentProfile | undefined,
  selectable: readonly AssignStudentFetchData[],
): string[] {
  return [profile?.ID ?? "", ...selectable.filter((s) => s.selected).map((s) => s.ID ?? "")];
}
