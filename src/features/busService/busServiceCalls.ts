import { request } from "../../core/http/request";
import { log } from "../../core/log/logger";
import { PersonalDetailsProvider } from "../profile";
import {
  AreaSearchModel,
  BusRequestListModel,
  type BusServiceRequest,
  BusServiceResponse,
  type CancelBusServiceRequest,
  CheckServiceResponse,
} from "./records";

const CHECK_STATUS_PATH = "rest/parent/student/check_status";
const SERVICE_REQUEST_PATH = "rest/parent/student/service_request";
const SERVICE_STATUS_PATH = "rest/parent/student/service_status";
// The bodies go as JSON text; the header says so even where a client has no JSON default.
const AS_JSON = { headers: { "content-type": "application/json;charset=UTF-8" } };

/**
 * The students of a status check as the back end reads them: one "StudentID[]=" entry per id, joined by
 * "&". The names stay literal (the back end collects them into a list); the ids are escaped.
 */
export function studentsQuery(studentIds: readonly string[]): string {
  return studentIds.map((id) => `StudentID[]=${encodeURIComponent(id)}`).join("&");
}

/**
 * The bus-service calls: each posts or asks under the stored end point and yields its answer record,
 * never an error; any failure gives a record whose `success` is false and nothing else.
 */
export class BusServiceProvider {
  /** Whether the students already have a service for the direction (`studentsQuery` builds the first part). */
  checkBusServiceRequest(direction: string, students: string): Promise<CheckServiceResponse> {
    return request.get(
      `${CHECK_STATUS_PATH}?${students}&NewDirection=${encodeURIComponent(direction)}`,
      undefined,
      {
        name: "bus service check",
        read: (body) => CheckServiceResponse.fromJson(body),
        fail: () => CheckServiceResponse.failed(),
      },
    );
  }

  /** Sends a new request as JSON text, its nulls kept. */
  addBusServiceRequest(busRequest: BusServiceRequest): Promise<BusServiceResponse> {
    const body = busRequest.toJson();
    log("bus service request body:", body);
    return request.post(SERVICE_REQUEST_PATH, body, {
      name: "bus service request",
      options: AS_JSON,
      read: (answer) => BusServiceResponse.fromJson(answer),
      fail: () => BusServiceResponse.failed(),
    });
  }

  /** Cancels a request. */
  cancelBusServiceRequest(cancel: CancelBusServiceRequest): Promise<BusServiceResponse> {
    const body = cancel.toJson();
    log("bus service cancellation body:", body);
    return request.post(SERVICE_STATUS_PATH, body, {
      name: "bus service cancellation",
      options: AS_JSON,
      read: (answer) => BusServiceResponse.fromJson(answer),
      fail: () => BusServiceResponse.failed(),
    });
  }

  /** Every request of a child, by the child profile's `ID`. */
  getAllBusServiceRequests(studentId: string): Promise<BusRequestListModel> {
    return request.get(
      SERVICE_REQUEST_PATH,
      { StudentID: studentId },
      {
        name: "bus service requests",
        read: (body) => BusRequestListModel.fromJson(body),
        fail: () => BusRequestListModel.failed(),
      },
    );
  }

  /** The serviced areas of a school, through the profile data access. */
  getAreaList(schoolId: string): Promise<AreaSearchModel> {
    return new PersonalDetailsProvider().getAreaList(schoolId, AreaSearchModel);
  }
}

let current: BusServiceProvider | undefined;

/** The calls in use: the network's unless a test answers them itself. */
export function busServiceCalls(): BusServiceProvider {
  current ??= new BusServiceProvider();
  return current;
}

/** Tests answer the calls themselves; undefined restores the network calls. */
export function setBusServiceCalls(next: BusServiceProvider | undefined): void {
  current = next;
}
