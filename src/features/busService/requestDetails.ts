import type { ServiceRequest } from "../studentProfile";
import { CancelBusServiceRequest } from "./records";

// What the details of one request and a row of the request list show, as plain rules.

export { OPENED_FROM_LISTING, OPENED_FROM_PROFILE } from "./openedFrom";

/**
 * Whether the request offers its cancellation: a pending or approved request (any case) or one without a
 * status, and only when it carries a request id of digits, so no other request is ever cancelled for it.
 */
export function showsCancelRow(request: ServiceRequest): boolean {
  const status = request.Status?.toLowerCase();
  const standing = status === undefined || status === "approved" || status === "pending";
  return standing && CancelBusServiceRequest.forRequest(request.RequestID) !== undefined;
}

/** A rejected request (any case) shows the reason and the notes. */
export function showsRejection(request: ServiceRequest): boolean {
  return request.Status?.toLowerCase() === "rejected";
}

export type AreaRowKind = "pickArea" | "pickAddress" | "dropArea" | "dropAddress";

/** The area and location boxes of a request: each present field, an empty text included. */
export function areaRows(request: ServiceRequest): { kind: AreaRowKind; value: string }[] {
  const rows: [AreaRowKind, string | undefined][] = [
    ["pickArea", request.PickArea],
    ["pickAddress", request.PickAddress],
    ["dropArea", request.DropArea],
    ["dropAddress", request.DropAddress],
  ];
  return rows.flatMap(([kind, value]) => (value === undefined ? [] : [{ kind, value }]));
}

const LIST_BACKGROUNDS: Record<string, string> = {
  pending: "#FFFAEB",
  rejected: "#FEF3F2",
  approved: "#ECFDF3",
};

/** A list card's background: by the status exactly as sent ("Pending" is not "pending"). */
export function listCardBackground(status: string | undefined): string {
  return status !== undefined && Object.hasOwn(LIST_BACKGROUNDS, status)
    ? LIST_BACKGROUNDS[status]
    : "#FAFAFA";
}
