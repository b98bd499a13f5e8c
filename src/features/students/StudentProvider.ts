import { request } from "../../core/http/request";
import { ResponseModel } from "../profile";

export { ResponseModel };

export const DELETE_STUDENT_PATH = "rest/parent/student/delete_student";

/** Child records of the parent's account. No state: a new one per child card and per add-child dialog. */
export class StudentProvider {
  /** Removes a child from the account. Never throws: a failure is `success` false without an error model. */
  unassignStudents(studentId: string): Promise<ResponseModel> {
    return request.post(
      DELETE_STUDENT_PATH,
      { StudentID: studentId },
      {
        name: "delete student",
        read: (body) => ResponseModel.fromLenientJson(body),
        fail: () => new ResponseModel(false),
      },
    );
  }
}
