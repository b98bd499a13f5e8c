import { PersonalDetailsProvider } from "../profile";
import {
  StudentProfileModel,
  type UpdateStudentAddressRequest,
  type UpdateStudentPersonalRequest,
} from "./models";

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

/**
 * The profile data access's child calls, its answer read with this feature's strict reader. Like the data
 * access, it never throws: every failure is an answer with `success` false.
 */
class ProfileDataAccessCalls implements StudentProfileCalls {
  private readonly provider = new PersonalDetailsProvider();

  getStudentProfile(studentId: string): Promise<StudentProfileModel> {
    return this.provider.getStudentProfile(studentId, StudentProfileModel);
  }

  updateStudentProfileData(request: UpdateStudentPersonalRequest): Promise<UpdateAnswer> {
    return this.provider.updateStudentProfileData(request);
  }

  updateStudentProfileAddress(request: UpdateStudentAddressRequest): Promise<UpdateAnswer> {
    return this.provider.updateStudentProfileAddress(request);
  }

  updateSchoolTransport(studentId: string, need: boolean): Promise<UpdateAnswer> {
    return this.provider.updateSchoolTransport(studentId, need);
  }
}

const made = (): StudentProfileCalls => new ProfileDataAccessCalls();
let make: () => StudentProfileCalls = made;

/** The calls for one event or call: a new object each time. */
export function studentProfileCalls(): StudentProfileCalls {
  return make();
}

/** Tests put a fake in place of the network calls; undefined restores them. */
export function setStudentProfileCalls(next: (() => StudentProfileCalls) | undefined): void {
  make = next ?? made;
}
