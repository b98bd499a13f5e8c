import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { ResponseModel } from "../profile";

export { ResponseModel };

export const DELETE_STUDENT_PATH = "rest/parent/student/delete_student";

/** Child records of the parent's account. No state: a new one per child card and per add-child dialog. */
export class StudentProvider {
  /** Removes a child from the account. Never throws: a failure is `success` false without an error model. */
  async unassignStudents(studentId: string): Promise<ResponseModel> {
    try {
      const url = `${await shared().getEndPoint()}${DELETE_STUDENT_PATH}`;
      const client = await service().client();
      const response = await client.post(url, { StudentID: studentId });
      log("delete student answer:", response.data);
      return ResponseModel.fromLenientJson(decodeBody(response.data));
    } catch (error) {
      log("delete student request failed:", error);
      return new ResponseModel(false);
    }
  }
}
