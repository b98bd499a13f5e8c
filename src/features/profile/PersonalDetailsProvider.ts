import type { AxiosInstance, AxiosResponse } from "axios";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isAxiosError } from "../../core/http/httpError";
import { fullAddress, service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { baseName, type LocalFile } from "../../platform/localFile";
import {
  DeleteAddressModel,
  GuardianAddressesModel,
  PersonalDetailsModel,
  ProfileImageModel,
  type ProfileImageRequest,
  ResponseModel,
  UserAddressesModel,
} from "./models";

export const PARSE_ERROR = "Error in parsing json.";

export const PROFILE_PATH = "rest/parent/Guardian/profile";
export const USER_ADDRESSES_PATH = "rest/parent/guardian/address";
export const GUARDIAN_ADDRESS_PATH = "rest/parent/guardian/guardian_address";
export const DELETE_ADDRESS_PATH = "rest/parent/guardian/delete_guardian_address";
export const UPLOAD_PATH = "rest/parent/upload/attachment";
export const STUDENT_PROFILE_PATH = "rest/parent/guardian/student_profile";
export const STUDENT_DATA_PATH = "rest/parent/guardian/student_data";
export const STUDENT_ADDRESS_PATH = "rest/parent/guardian/student_address";
export const STUDENT_TRANSPORT_PATH = "rest/parent/guardian/student_transportation";
export const OTHER_STUDENTS_PATH = "rest/parent/student/fetch_other";
export const AREA_CODE_PATH = "rest/parent/guardian/area_code";

/** How a call reads its answer envelope, and the envelope it gives on failure. */
export interface AnswerReader<T> {
  fromJson(json: unknown): T;
  failure(errorModel: ErrorModel): T;
}

/** A request record that knows its JSON body. */
export interface RequestBody {
  toData(): Record<string, unknown>;
}

/** A query value as it goes on the wire: encoded, so an id can never add or change parameters. */
const q = (value: string | number | null | undefined) => encodeURIComponent(value ?? "");

/** The text of a parse failure, when the answer said it was JSON and was not. */
function jsonParseError(response: AxiosResponse | undefined): string | undefined {
  if (!response || typeof response.data !== "string") return undefined;
  const type = String(response.headers?.["content-type"] ?? "");
  if (!type.toLowerCase().includes("json")) return undefined;
  try {
    JSON.parse(response.data);
    return undefined;
  } catch (error) {
    log("answer is not JSON:", response.data);
    return error instanceof Error ? error.message : String(error);
  }
}

class UnreadableJson extends Error {}

/**
 * The parent's profile, addresses and uploads, and the child-profile, sibling and area calls the other
 * features use. Keeps no state between calls: make one per call.
 */
export class PersonalDetailsProvider {
  guardianAddressPath = GUARDIAN_ADDRESS_PATH;
  studentProfilePath = STUDENT_PROFILE_PATH;

  /**
   * Sends, reads the answer with `reader`, and turns every failure into the reader's failure model: "Error in
   * parsing json.", or the parse error's text for a JSON answer that does not parse.
   */
  private async guarded<T>(
    reader: AnswerReader<T>,
    send: (client: AxiosInstance) => Promise<AxiosResponse>,
  ): Promise<T> {
    try {
      let address = "";
      try {
        const client = await service().client();
        const response = await send(client);
        address = fullAddress(response.config);
        const parseError = jsonParseError(response);
        if (parseError !== undefined) throw new UnreadableJson(parseError);
        const body = typeof response.data === "string" ? JSON.parse(response.data) : response.data;
        const model = reader.fromJson(body);
        log("answer model:", model);
        return model;
      } catch (error) {
        let message = PARSE_ERROR;
        if (error instanceof UnreadableJson) message = error.message;
        if (isAxiosError(error)) {
          log("request failed:", error.config ? fullAddress(error.config) : address);
        }
        log("profile call failed:", error);
        return reader.failure(new ErrorModel(message));
      }
    } catch (error) {
      return reader.failure(new ErrorModel(error instanceof Error ? error.message : String(error)));
    }
  }

  getProfileDetails(): Promise<PersonalDetailsModel> {
    return this.guarded(PersonalDetailsModel, (c) => c.get(PROFILE_PATH));
  }

  getUserAddresses(): Promise<UserAddressesModel> {
    return this.guarded(UserAddressesModel, (c) => c.get(USER_ADDRESSES_PATH));
  }

  /** The signed-in parent's addresses, or another guardian's when an id is given. */
  getGuardianAddresses(guardianId?: string): Promise<GuardianAddressesModel> {
    if (guardianId !== undefined)
      this.guardianAddressPath = `${GUARDIAN_ADDRESS_PATH}?GuardianID=${q(guardianId)}`;
    const path = this.guardianAddressPath;
    return this.guarded(GuardianAddressesModel, (c) => c.get(path));
  }

  /** Stores a guardian's whole address list (`GuardianID` after the list's own keys when given). */
  updateGuardianAddresses(model: GuardianAddressesModel, guardianId?: string): Promise<ResponseModel> {
    const body: Record<string, unknown> = { ...model.toData() };
    if (guardianId !== undefined) body.GuardianID = guardianId;
    const path = this.guardianAddressPath;
    return this.guarded(ResponseModel, (c) => c.post(path, body));
  }

  /** Deletes one address; gives nothing when no answer could be read. */
  async deleteGuardianAddress(addressId: string | number): Promise<DeleteAddressModel | undefined> {
    try {
      const text = JSON.stringify({ ZoneID: String(addressId) });
      log("body: ", text);
      const client = await service().client();
      const response = await client.post(DELETE_ADDRESS_PATH, text);
      const body = typeof response.data === "string" ? JSON.parse(response.data) : response.data;
      return DeleteAddressModel.fromJson(body);
    } catch (error) {
      log("delete address failed:", error);
      return undefined;
    }
  }

  /**
   * Uploads a file into a server folder. The file is read before anything is sent; a file that cannot be
   * read gives the failure model with the reading error's text.
   */
  async updateProfileImage(
    request: ProfileImageRequest,
    file: LocalFile,
    keepName: boolean,
  ): Promise<ProfileImageModel> {
    let blob: Blob;
    try {
      blob = await file.read();
    } catch (error) {
      log("upload file cannot be read:", file.path, error);
      return ProfileImageModel.failure(
        new ErrorModel(error instanceof Error && error.message ? error.message : PARSE_ERROR),
      );
    }
    const form = new FormData();
    const entries: Array<[string, string]> = [["folder", request.folder]];
    if (request.id !== undefined) entries.push(["id", request.id]);
    if (keepName) entries.push(["save_name", "true"]);
    for (const [key, value] of entries) form.append(key, value);
    const name = baseName(file.path);
    form.append("file", blob, name);
    log("body: ", [...entries, ["file", name]]);
    // Said outright: under the client's JSON default the form would be sent as JSON text. The boundary is
    // added when the form is encoded.
    return this.guarded(ProfileImageModel, (c) =>
      c.post(UPLOAD_PATH, form, { headers: { "content-type": "multipart/form-data" } }),
    );
  }

  // ---- child profile, siblings and areas ------------------------------------------------------------

  getStudentProfile<T>(studentId: string, reader: AnswerReader<T>): Promise<T> {
    const path = `${this.studentProfilePath}?StudentID=${q(studentId)}`;
    return this.guarded(reader, (c) => c.get(path));
  }

  updateStudentProfileData(request: RequestBody): Promise<ResponseModel> {
    return this.guarded(ResponseModel, (c) => c.post(STUDENT_DATA_PATH, request.toData()));
  }

  updateStudentProfileAddress(request: RequestBody): Promise<ResponseModel> {
    return this.guarded(ResponseModel, (c) => c.post(STUDENT_ADDRESS_PATH, request.toData()));
  }

  /** One step without the guarded reading: any failure carries the error's own text. */
  async updateSchoolTransport(studentId: string, need: boolean): Promise<ResponseModel> {
    try {
      const client = await service().client();
      const response = await client.post(STUDENT_TRANSPORT_PATH, {
        StudentID: studentId,
        NeedTransportation: need,
      });
      const body = typeof response.data === "string" ? JSON.parse(response.data) : response.data;
      const model = ResponseModel.fromJson(body);
      log("answer model:", model);
      return model;
    } catch (error) {
      log("transport update failed:", error);
      return ResponseModel.failure(new ErrorModel(error instanceof Error ? error.message : String(error)));
    }
  }

  getStudentOtherStudents<T>(schoolId: string, studentId: string, reader: AnswerReader<T>): Promise<T> {
    const path = `${OTHER_STUDENTS_PATH}?StudentID=${q(studentId)}&SchoolID=${q(schoolId)}`;
    return this.guarded(reader, (c) => c.get(path));
  }

  getAreaList<T>(schoolId: string, reader: AnswerReader<T>): Promise<T> {
    const path = `${AREA_CODE_PATH}?SchoolID=${q(schoolId)}`;
    return this.guarded(reader, (c) => c.get(path));
  }
}
