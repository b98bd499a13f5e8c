/** The edition switches the transport block depends on. */
export interface TransportSwitches {
  readonly useBusServiceRequests: boolean;
  readonly restrictTransportRequest: boolean;
}

export type TransportBlockKind = "none" | "switch" | "requests";

/**
 * Which transport block a child's profile shows. None for a child with an HPID (an empty one too); where
 * the edition restricts it, only once the login model is read, with the module "ANS", for a "public"
 * school in any letter case. The bus-service request card where the edition uses requests, else the simple
 * switch.
 */
export function transportBlockKind(
  switches: TransportSwitches,
  modules: readonly string[] | undefined,
  schoolType: string | undefined,
  hasHpid: boolean,
): TransportBlockKind {
  const placed =
    !switches.restrictTransportRequest ||
    (modules?.includes("ANS") === true && (schoolType ?? "").toLowerCase() === "public");
  if (!placed || hasHpid) return "none";
  return switches.useBusServiceRequests ? "requests" : "switch";
}
