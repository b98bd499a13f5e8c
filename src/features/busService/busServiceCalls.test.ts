/*
 * Checks what the bus-service calls send and how they read the answers, with a fake adapter in
 * place of the network. Each test first sets the reply with `answering`, then makes the call, then
 * looks at the recorded request. The second half feeds the same failures to the calls and expects
 * a plain `success: false` instead of a thrown error.
 */
import { service } from "../../core/http/Service";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { BusServiceProvider, studentsQuery } from "./busServiceCalls";
import { BusServiceRequest, CancelBusServiceRequest } from "./records";

/**
 * Takes a reply with a body or a simulated connection failure, and returns the array in which the
 * adapter records the requests.
 */
function answering(reply: FakeAnswer): SeenRequest[] {
  const { adapter, seen } = fakeAdapter(() => reply);
  // The value is itself a promise for the axios instance; awaiting `client()` unwraps it, so the
  // calls receive the instance.
  vi.spyOn(service(), "client").mockResolvedValue(
    (async () => {
      const axios = (await import("axios")).default;
      return axios.create({ adapter, baseURL: "https://api.example/" });
    })() as never,
  );
  return seen;
}

afterEach(() => vi.restoreAllMocks());

const calls = new BusServiceProvider();
/**
 * `Keep` is null on purpose: JSON text keeps a null key but drops an undefined one, and the
 * posting test below relies on that.
 */
const newRequest = new BusServiceRequest({
  RouteType: "Ramadan",
  NewDirection: "pickup",
  IsSameAddress: false,
  Keep: null,
  Students: ["2001"],
});

describe("bus-service calls", () => {
  it("asks the status check with literal list names and escaped values", async () => {
    const seen = answering({ body: { success: true, data: { flag: 0 } } });
    const answer = await calls.checkBusServiceRequest("both", studentsQuery(["2001", "20&02"]));
    expect(answer.data?.flag).toBe(0);
    expect(seen[0].method).toBe("GET");
    // The brackets of the list name stay literal while the "&" inside the second id becomes %26.
    // Unescaped, it would split "20&02" into two parameters.
    expect(seen[0].url).toBe(
      "https://api.example/rest/parent/student/check_status?StudentID[]=2001&StudentID[]=20%2602&NewDirection=both",
    );
  });

  it("posts a new request as its JSON text, the null keep value kept", async () => {
    const seen = answering({ body: { success: true, data: { message: "Request submitted" } } });
    const answer = await calls.addBusServiceRequest(newRequest);
    expect(answer.data?.message).toBe("Request submitted");
    expect(seen[0].url).toBe("https://api.example/rest/parent/student/service_request");
    // Compared as text, so the order of the keys counts too, not just their values.
    expect(seen[0].config.data).toBe(
      '{"RouteType":"Ramadan","NewDirection":"pickup","IsSameAddress":false,"Keep":null,"Students":["2001"]}',
    );
    // Accepts either spelling, as the recorded headers are a plain object whose keys depend on
    // case.
    expect(seen[0].headers["content-type"] ?? seen[0].headers["Content-Type"]).toMatch(/json/);
  });

  it("posts the cancellation", async () => {
    const seen = answering({ body: { success: true, data: { message: "Canceled" } } });
    const answer = await calls.cancelBusServiceRequest(new CancelBusServiceRequest(7101));
    expect(answer.success).toBe(true);
    expect(seen[0].url).toBe("https://api.example/rest/parent/student/service_status");
    // The test passes only the id; the record adds the `Status` itself.
    expect(seen[0].config.data).toBe('{"RequestID":7101,"Status":"cancelled"}');
  });

  it("asks the list by the escaped profile id", async () => {
    const seen = answering({ body: { success: true, data: [{ RequestID: "1" }] } });
    const answer = await calls.getAllBusServiceRequests("20 01&x");
    expect(answer.data).toHaveLength(1);
    expect(seen[0].url).toBe("https://api.example/rest/parent/student/service_request?StudentID=20%2001%26x");
  });

  // Shared by the two tests below. In the first row the body alone would pass as a success, so the
  // status has to decide.
  const failures: [string, FakeAnswer][] = [
    ["a server error with a readable body", { status: 500, body: { success: true, data: {} } }],
    ["an answer without data", { body: { success: true } }],
    ["a body that is not JSON", { body: "<html>" }],
    ["no connection", { fail: "network" }],
    ["a time-out", { fail: "timeout" }],
  ];

  it.each(failures)("%s gives success false and nothing else, from every call", async (_name, reply) => {
    answering(reply);
    const answers = await Promise.all([
      calls.checkBusServiceRequest("both", studentsQuery(["1"])),
      calls.addBusServiceRequest(newRequest),
      calls.cancelBusServiceRequest(new CancelBusServiceRequest(1)),
    ]);
    // The missing `data` is checked as well, so nothing from the readable body of the 500 answer
    // gets through.
    for (const answer of answers) {
      expect(answer.success).toBe(false);
      expect(answer.data).toBeUndefined();
    }
  });

  // The row is left out by its title, so a change of that title in `failures` must be repeated
  // here.
  it.each(failures.filter(([name]) => name !== "an answer without data"))(
    "the list: %s gives success false, no list and no error record",
    async (_name, reply) => {
      answering(reply);
      const answer = await calls.getAllBusServiceRequests("2001");
      // `errorModel` is checked too: a failed list carries no error details for its caller.
      expect([answer.success, answer.data, answer.errorModel]).toEqual([false, undefined, undefined]);
    },
  );

  it("reads the serviced areas through the profile data access", async () => {
    const seen = answering({ body: { success: true, data: [{ ID: 5, AreaEnglish: "Al Bateen" }] } });
    const answer = await calls.getAreaList("SCH 1");
    expect(answer.data?.[0].AreaEnglish).toBe("Al Bateen");
    expect(seen[0].url).toBe("https://api.example/rest/parent/guardian/area_code?SchoolID=SCH%201");
  });
});
