import { BaseResponse } from "../../core/http/BaseResponse";
import { request } from "../../core/http/request";
import { log } from "../../core/log/logger";
import {
  DeleteGuardianModel,
  GetListGuardianResponse,
  type Guardian,
  GuardianLocationResponse,
} from "./models";

export const GUARDIANS_PATH = "rest/parent/guardian/autherized_guardians";
export const STUDENT_GUARDIANS_PATH = "rest/parent/guardian/student_guardians";
export const ADD_GUARDIAN_PATH = "rest/parent/guardian/autherized_guardian";
export const DELETE_GUARDIAN_PATH = "rest/parent/guardian/delete_guardian";

/** The direction of a child's guardian locations. */
export type GuardianDirection = "pick" | "drop";

/** The guardian calls. No state: the blocs make one per event. None of them throws. */
export class GuardianProvider {
  getListOfGuardains(): Promise<GetListGuardianResponse> {
    return request.get(GUARDIANS_PATH, undefined, {
      name: "authorised guardians",
      read: (body) => GetListGuardianResponse.fromJson(body),
      fail: () => new GetListGuardianResponse(false),
    });
  }

  /**
   * A child's guardians with their locations for one direction. The back end knows the child by its id
   * without the first three characters; an id shorter than that sends nothing and fails.
   */
  async getListOfGuardianLocations(studentId: string, direction: string): Promise<GuardianLocationResponse> {
    if (studentId.length < 3) {
      log("student guardians: the student id is too short to send");
      return new GuardianLocationResponse(false);
    }
    return request.get(
      STUDENT_GUARDIANS_PATH,
      { StudentID: studentId.substring(3), Direction: direction },
      {
        name: "student guardians",
        read: (body) => {
          log("student guardians answer read");
          return GuardianLocationResponse.fromJson(body);
        },
        fail: () => new GuardianLocationResponse(false),
      },
    );
  }

  /** Adds a new guardian or sends a changed one: the whole record, every key, nulls included. */
  addGuardian(guardian: Guardian): Promise<BaseResponse> {
    return request.post(ADD_GUARDIAN_PATH, guardian.toMap(), {
      name: "add guardian",
      read: (body) => BaseResponse.fromJson(body),
      fail: () => new BaseResponse(false),
    });
  }

  /** Deletes a guardian by its `GuardianID`, sent as text. */
  delete(guardianId: string): Promise<DeleteGuardianModel> {
    const body = JSON.stringify({ ID: String(guardianId) });
    log("body: ", body);
    return request.post(DELETE_GUARDIAN_PATH, body, {
      name: "delete guardian",
      read: (answer) => DeleteGuardianModel.fromJson(answer),
      fail: () => new DeleteGuardianModel(false),
    });
  }
}
