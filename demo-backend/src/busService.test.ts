// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import {
  BusRequestListModel,
  BusServiceResponse,
  CheckServiceResponse,
} from "../../src/features/busService/records";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Exercises the bus-service request endpoints against a test server: listing a child's requests,
 * checking their status, submitting and cancelling. Tests call mainParent first, which starts a
 * server, keeps it in the shared harness and returns an access token; list and check then read
 * through that same harness. Answers are parsed with the app's own record classes, so a test also
 * fails when the JSON no longer fits them. The hook after each test closes the server.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  // The optional call covers a test that fails before mainParent has assigned a server.
  await harness?.app.close();
});

async function mainParent() {
  harness = testServer();
  const { access } = await harness.signIn(SEEDED_PARENTS.main);
  return access;
}

const list = async (access: string, id: string) =>
  BusRequestListModel.fromJson(
    (await harness.get(`/rest/parent/student/service_request?StudentID=${id}`, access)).json(),
  );
/**
 * Takes the raw query rather than one id, because StudentID[] can be repeated to ask about several
 * children at once.
 */
const check = async (access: string, query: string) =>
  CheckServiceResponse.fromJson(
    (await harness.get(`/rest/parent/student/check_status?${query}`, access)).json(),
  );

/**
 * areaId is a number while Latitude and Longitude are texts; the refusal table further down swaps
 * exactly these types to show that each is enforced.
 */
const END = {
  areaId: 101,
  areaName: "Al Khalidiyah",
  Type: "villa",
  Address: "Villa 9",
  Title: "Villa 9 - Al Khalidiyah",
  Description: "Street 3",
  Latitude: "24.47",
  Longitude: "54.35",
};
/**
 * A valid submission that the tests spread and alter one member at a time. It names child 2002,
 * who starts without requests, so an empty list afterwards proves that nothing was stored for her.
 */
const BODY = {
  RouteType: "Semester-1, Semester-2",
  NewDirection: "both",
  IsSameAddress: true,
  Keep: null,
  Students: ["2002"],
  Address: { pick: END, drop: END },
};

describe("bus-service requests", () => {
  it("lists Omar's requests newest first, the rejected one with its decision; Mariam has none", async () => {
    const access = await mainParent();
    const omar = await list(access, "2001");
    expect(omar.success).toBe(true);
    expect(omar.data?.map((r) => [r.RequestID, r.Status])).toEqual([
      ["7101", "pending"],
      ["7100", "approved"],
      ["7099", "rejected"],
      ["7098", "canceled"],
    ]);
    // Index 2 is request 7099, the rejected one, whose decision fields must come through the
    // parser.
    expect(omar.data?.[2]).toMatchObject({
      ActionBy: "Salem Al Hammadi",
      ActionRole: "Transport Supervisor",
      UpdateTime: "01:45 PM",
      UpdateDate: "2026-03-04",
      Note: "No bus serves Al Bateen after school this semester.",
    });
    // A child without requests is a success with an empty list, whereas an empty or unknown id is
    // a refusal; callers can tell the two apart.
    const mariam = await list(access, "2002");
    expect([mariam.success, mariam.data]).toEqual([true, []]);
    expect((await list(access, "")).success).toBe(false);
    expect((await list(access, "9999")).success).toBe(false);
  });

  // Flag 2 means a pending request stands and 0 means none does. In the last row Mariam has no
  // request, yet Omar's pending one is enough to give 2 for the pair.
  it.each([
    ["Omar, both ways: his pending request", "StudentID[]=2001&NewDirection=both", 2],
    ["Mariam alone", "StudentID[]=2002&NewDirection=pickup", 0],
    ["Mariam and Omar", "StudentID[]=2002&StudentID[]=2001&NewDirection=dropoff", 2],
  ])("the status check for %s gives flag %s", async (_name, query, flag) => {
    const access = await mainParent();
    const answer = await check(access, query);
    expect(answer.success).toBe(true);
    expect(answer.data?.flag).toBe(flag);
    if (flag !== 0) expect(answer.data?.title).not.toBe("");
  });

  // Omar starts with 7101 pending and 7100 approved. Cancelling 7101 leaves the approved one, so
  // the flag drops from 2 to 1 rather than to 0.
  it("answers flag 1 once only an approved request stands", async () => {
    const access = await mainParent();
    const cancel = await harness.post("/rest/parent/student/service_status", access, {
      RequestID: 7101,
      Status: "cancelled",
    });
    expect(BusServiceResponse.fromJson(cancel.json()).success).toBe(true);
    expect((await check(access, "StudentID[]=2001&NewDirection=both")).data?.flag).toBe(1);
    // The status is sent as "cancelled" but listed as "canceled", and the cancelled request keeps
    // its place at the top.
    expect((await list(access, "2001")).data?.[0].Status).toBe("canceled");
  });

  it("stores one pending request per child named and answers with a message", async () => {
    const access = await mainParent();
    const sent = await harness.post("/rest/parent/student/service_request", access, {
      ...BODY,
      Students: ["2002", "2001"],
    });
    const answer = BusServiceResponse.fromJson(sent.json());
    expect(answer.success).toBe(true);
    expect(answer.data?.message).toMatch(/submitted/);
    for (const id of ["2002", "2001"]) {
      const latest = (await list(access, id)).data?.[0];
      // Several values are derived from the body: "Semester-1, Semester-2" becomes the index
      // "1,2", PickArea comes from areaName, and DropAddress carries the Title, not the shorter
      // Address text.
      expect(latest).toMatchObject({
        Status: "pending",
        RouteType: "Semester-1, Semester-2",
        AcademicIndex: "1,2",
        Direction: "both",
        PickArea: "Al Khalidiyah",
        DropAddress: "Villa 9 - Al Khalidiyah",
        CreatedBy: expect.any(String),
      });
    }
    // Omar's earlier request moves from index 0 to 1, so the new one was added above it and did
    // not replace it.
    expect((await list(access, "2001")).data?.[1].RequestID).toBe("7101");
  });

  it("cancels the standing request first for Cancel & Proceed (Keep false)", async () => {
    const access = await mainParent();
    await harness.post("/rest/parent/student/service_request", access, {
      ...BODY,
      Keep: false,
      Students: ["2001"],
    });
    const statuses = (await list(access, "2001")).data?.map((r) => r.Status);
    // Read from the newest: the new request, then 7101 and 7100, both now canceled, so an approved
    // request is withdrawn as well as a pending one. 7099 stays rejected, and 7098 was canceled
    // already.
    expect(statuses).toEqual(["pending", "canceled", "canceled", "rejected", "canceled"]);
  });

  // Each row breaks one rule of BODY. Keep must be present even when it is null: the undefined
  // member is dropped when the body becomes JSON, and that is refused.
  it.each([
    ["a text Keep", { ...BODY, Keep: "no" }],
    ["no Keep key", { ...BODY, Keep: undefined }],
    ["an unknown direction", { ...BODY, NewDirection: "up" }],
    ["a number student", { ...BODY, Students: [2002] }],
    ["no students", { ...BODY, Students: [] }],
    ["a missing drop for both", { ...BODY, Address: { pick: END } }],
    ["a text area id", { ...BODY, Address: { pick: { ...END, areaId: "101" }, drop: END } }],
    ["a number latitude", { ...BODY, Address: { pick: END, drop: { ...END, Latitude: 24.4 } } }],
    ["an unknown type", { ...BODY, Address: { pick: { ...END, Type: "tent" }, drop: END } }],
    ["an unknown period", { ...BODY, RouteType: "Summer" }],
    ["another parent's child", { ...BODY, Students: ["3001"] }],
  ])("refuses %s and stores nothing", async (_name, body) => {
    const access = await mainParent();
    const sent = await harness.post("/rest/parent/student/service_request", access, body);
    expect(sent.json().success).toBe(false);
    expect((await list(access, "2002")).data).toEqual([]);
  });

  // The one-l spelling is what the list returns, but it is not accepted as input. The id must be a
  // number here although the list gives it as text, and a request already rejected or canceled
  // cannot be cancelled again.
  it.each([
    ["the one-l status", { RequestID: 7101, Status: "canceled" }],
    ["a text id", { RequestID: "7101", Status: "cancelled" }],
    ["an unknown request", { RequestID: 1, Status: "cancelled" }],
    ["a rejected request", { RequestID: 7099, Status: "cancelled" }],
    ["a canceled request", { RequestID: 7098, Status: "cancelled" }],
  ])("refuses to cancel with %s", async (_name, body) => {
    const access = await mainParent();
    const sent = await harness.post("/rest/parent/student/service_status", access, body);
    expect(sent.json().success).toBe(false);
    // 7101 heads the list, so it must still be pending, also after the two rows that aim at it
    // with a malformed body.
    expect((await list(access, "2001")).data?.[0].Status).toBe("pending");
  });
});
