import { PersonalDetailsProvider } from "../profile";
import { AssignStudentSearchModel } from "./models";

export type SiblingLookup = (schoolId: string, studentId: string) => Promise<AssignStudentSearchModel>;

/** The profile data access's sibling call, its answer read with this feature's strict reader. */
const fetchOther: SiblingLookup = (schoolId, studentId) =>
  new PersonalDetailsProvider().getStudentOtherStudents(schoolId, studentId, AssignStudentSearchModel);

let current: SiblingLookup = fetchOther;

export function siblingLookup(): SiblingLookup {
  return current;
}

/** Tests answer the lookup themselves; undefined restores the network call. */
export function setSiblingLookup(next: SiblingLookup | undefined): void {
  current = next ?? fetchOther;
}
