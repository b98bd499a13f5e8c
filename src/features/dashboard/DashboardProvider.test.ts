/*
 * Checks how the route-status and child-removal providers build their requests and turn answers
 * into results. The HTTP service is replaced by a fake client that records each call and then
 * returns whatever the current test put into the shared answer function. Storage is an in-memory
 * store with a known end point, so whole addresses can be compared. Failures are expected as
 * results with success false, not as thrown errors.
 */
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { StudentProvider } from "../students";
import { DashboardProvider } from "./DashboardProvider";

const calls: { method: string; url: string; body?: unknown }[] = [];
/**
 * A function and not a ready promise, so that a rejection comes into being only when the client is
 * called and somebody is there to handle it.
 */
let answer: () => Promise<{ data: unknown }> = async () => ({ data: {} });

// Vitest moves this call above the imports. That works because the recorder and the answer are
// touched only inside get and post, which run later, when both are initialised.
vi.mock("../../core/http/Service", () => ({
  service: () => ({
    client: async () => ({
      get: (url: string) => {
        // Recorded before answering, so a request that fails still leaves its trace.
        calls.push({ method: "GET", url });
        return answer();
      },
      post: (url: string, body: unknown) => {
        calls.push({ method: "POST", url, body });
        return answer();
      },
    }),
  }),
}));

beforeEach(() => {
  // Emptied in place, since the fake client holds on to this same array.
  calls.length = 0;
  // The stored end point ends in a slash, and the addresses expected below have exactly one slash
  // before "rest".
  Shared.resetForTests(new MemoryStore({ [Keys.endPoint]: "http://api.test/" }));
});

describe("route-status request", () => {
  it("asks the stored end point for today's route status", async () => {
    // The body is JSON text here, while later cases pass a ready object; both forms must be
    // readable.
    answer = async () => ({ data: '{"success":true,"data":[{"IsLocked":false}]}' });
    const read = await new DashboardProvider().getRouteStates();
    expect(calls).toEqual([{ method: "GET", url: "http://api.test/rest/parent/trip/status" }]);
    expect(read.success).toBe(true);
    expect(read.data).toHaveLength(1);
  });

  // The third case reports success true, yet one unreadable child turns the whole answer into a
  // failure.
  it.each<[string, () => Promise<{ data: unknown }>]>([
    ["no connection", async () => Promise.reject(new Error("Network Error"))],
    ["a body that is no JSON", async () => ({ data: "<html>" })],
    ["a child without IsLocked", async () => ({ data: { success: true, data: [{}] } })],
  ])("answers a failure without data for %s", async (_label, next) => {
    answer = next;
    const read = await new DashboardProvider().getRouteStates();
    expect(read.success).toBe(false);
    expect(read.data).toBeUndefined();
  });
});

describe("child removal request", () => {
  it("posts the identifier and reads the refusal's error", async () => {
    answer = async () => ({ data: { success: false, errorModel: { message: "Not linked" } } });
    const read = await new StudentProvider().unassignStudents("L-7");
    expect(calls).toEqual([
      {
        method: "POST",
        url: "http://api.test/rest/parent/student/delete_student",
        body: { StudentID: "L-7" },
      },
    ]);
    expect(read.success).toBe(false);
    expect(read.errorModel?.message).toBe("Not linked");
  });

  // The text "[]" is valid JSON but parses to an array, so it has to end like a lost connection:
  // no success and no error model to show.
  it.each<[string, () => Promise<{ data: unknown }>]>([
    ["no connection", async () => Promise.reject(new Error("Network Error"))],
    ["a body that is not an object", async () => ({ data: "[]" })],
  ])("answers a failure without an error for %s", async (_label, next) => {
    answer = next;
    const read = await new StudentProvider().unassignStudents("L-7");
    expect(read.success).toBe(false);
    expect(read.errorModel).toBeUndefined();
  });
});
