import { request } from "../../core/http/request";
import { ResponseModel } from "../profile";
import { StudentAssignResponse, StudentSearchResponse } from "./models";

export { ResponseModel };

export const FIND_STUDENT_PATH = "rest/parent/student/find";
export const ASSIGN_STUDENTS_PATH = "rest/parent/student/assign_students";
export const DELETE_STUDENT_PATH = "rest/parent/student/delete_student";

/** Child records of the parent's account. No state: a new one per child card and per add-child dialog. */
export class StudentProvider {
  /** Children matching an Emirates ID or student ID; the term goes out as given (the caller cleans it). */
  findStudent(term: string): Promise<StudentSearchResponse> {
    return request.get(
      FIND_STUDENT_PATH,
      { term },
      {
        name: "find student",
        read: (body) => StudentSearchResponse.fromJson(body),
        fail: () => StudentSearchResponse.failed(),
      },
    );
  }

  /** Attaches the children with these ids to the account, in the order given. */
  assignStudents(studentIds: readonly string[]): Promise<StudentAssignResponse> {
    return request.post(
      ASSIGN_STUDENTS_PATH,
      { students: studentIds.map((id) => ({ StudentID: id })) },
      {
        name: "assign students",
        read: (body) => StudentAssignResponse.fromJson(body),
        fail: () => StudentAssignResponse.failed(),
      },
    );
  }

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
