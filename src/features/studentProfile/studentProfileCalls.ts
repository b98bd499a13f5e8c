import type { AxiosInstance, AxiosResponse } from "axios";
import { ErrorModel } from "../../core/http/ErrorModel";
import { decodeBody, isJsonMap } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import {
  StudentProfileModel,
  type UpdateStudentAddressRequest,
  type UpdateStudentPersonalRequest,
} from "./models";

export const STUDENT_PROFILE_PATH = "rest/parent/guardian/student_profile";
export const STUDENT_DATA_PATH = "rest/parent/guardian/student_data";
export const STUDENT_ADDRESS_PATH = "rest/parent/guardian/student_address";
export const STUDENT_TRANSPORT_PATH = "rest/parent/guardian/student_transportation";
const PARSE_ERROR = "Error in parsing json.";

/** What the child profile's blocs and views read of an update answer. */
export interface UpdateAnswer {
  readonly success?: boolean;
}

/** The child-profile calls, one object per event or call. */
export interface StudentProfileCalls {
  getStudentProfile(studentId: string): Promise<StudentProfileModel>;
  updateStudentProfileData(request: UpdateStudentPersonalRequest): Promise<UpdateAnswer>;
  updateStudentProfileAddress(request: UpdateStudentAddressRequest): Promise<UpdateAnswer>;
  updateSchoolTransport(studentId: string, need: boolean): Promise<UpdateAnswer>;
}

/** A query value as it goes on the wire: encoded, so an id can never add or change parameters. */
const q = (value: string) => encodeURIComponent(value);

function readSuccess(body: unknown): UpdateAnswer {
  if (!isJsonMap(body)) throw new TypeError("ResponseModel: not a JSON object");
  const success = body.success;
  if (success !== undefined && success !== null && typeof success !== "boolean") {
    throw new TypeError("ResponseModel: success: expected boolean");
  }
  return { success: success ?? undefined };
}

/**
 * The calls over the configured client, relative to its base address. Never throws: every failure is an
 * answer with `success` false.
 */
export class StudentProfileProvider implements StudentProfileCalls {
  private async guarded<T>(
    read: (body: unknown) => T,
    failure: (error: ErrorModel) => T,
    send: (client: AxiosInstance) => Promise<AxiosResponse>,
  ): Promise<T> {
    try {
      const client = await service().client();
      const response = await send(client);
      return read(decodeBody(response.data));
    } catch (error) {
      log("child profile call failed:", error);
      return failure(new ErrorModel(PARSE_ERROR));
    }
  }

  getStudentProfile(studentId: string): Promise<StudentProfileModel> {
    return this.guarded(StudentProfileModel.fromJson, StudentProfileModel.failure, (c) =>
      c.get(`${STUDENT_PROFILE_PATH}?StudentID=${q(studentId)}`),
    );
  }

  updateStudentProfileData(request: UpdateStudentPersonalRequest): Promise<UpdateAnswer> {
    return this.guarded(
      readSuccess,
      () => ({ success: false }),
      (c) => c.post(STUDENT_DATA_PATH, request.toData()),
    );
  }

  updateStudentProfileAddress(request: UpdateStudentAddressRequest): Promise<UpdateAnswer> {
    return this.guarded(
      readSuccess,
      () => ({ success: false }),
      (c) => c.post(STUDENT_ADDRESS_PATH, request.toData()),
    );
  }

  updateSchoolTransport(studentId: string, need: boolean): Promise<UpdateAnswer> {
    return this.guarded(
      readSuccess,
      () => ({ success: false }),
      (c) => c.post(STUDENT_TRANSPORT_PATH, { StudentID: studentId, NeedTransportation: need }),
    );
  }
}

let make: () => StudentProfileCalls = () => new StudentProfileProvider();

/** The calls for one event or call: a new object each time. */
export function studentProfileCalls(): StudentProfileCalls {
  return make();
}

/** Tests put a fake in place of the network calls; undefined restores them. */
export function setStudentProfileCalls(next: (() => StudentProfileCalls) | undefined): void {
  make = next ?? (() => new StudentProfileProvider());
}
