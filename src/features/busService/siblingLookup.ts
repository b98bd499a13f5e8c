import { ErrorModel } from "../../core/http/ErrorModel";
import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { AssignStudentSearchModel } from "./models";

export const OTHER_STUDENTS_PATH = "rest/parent/student/fetch_other";

export type SiblingLookup = (schoolId: string, studentId: string) => Promise<AssignStudentSearchModel>;

/** GET relative to the client's base address; ids encoded, so neither can add or change parameters. */
const fetchOther: SiblingLookup = async (schoolId, studentId) => {
  try {
    const client = await service().client();
    const path = `${OTHER_STUDENTS_PATH}?StudentID=${encodeURIComponent(studentId)}&SchoolID=${encodeURIComponent(schoolId)}`;
    const response = await client.get(path);
    return AssignStudentSearchModel.fromJson(decodeBody(response.data));
  } catch (error) {
    log("sibling lookup failed:", error);
    return AssignStudentSearchModel.failure(new ErrorModel("Error in parsing json."));
  }
};

let current: SiblingLookup = fetchOther;

export function siblingLookup(): SiblingLookup {
  return current;
}

/** Tests answer the lookup themselves; undefined restores the network call. */
export function setSiblingLookup(next: SiblingLookup | undefined): void {
  current = next ?? fetchOther;
}
