/*
 * Runs the child profile calls against a fake HTTP adapter and checks both ends: the URL or body
 * that goes out and the answer object that comes back. Each case first calls answering, which puts
 * one fixed reply behind the shared service and hands back the list of seen requests, and only
 * then makes its call.
 */
import { service } from "../../core/http/Service";
import { fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { PersonalData, UpdateStudentPersonalRequest } from "./models";
import { studentProfileCalls } from "./studentProfileCalls";

/**
 * Call it before the call under test, because the spy has to be in place when the client is asked
 * for. The returned list is read after the await, once the request has gone through the adapter.
 */
function answering(body: unknown, status = 200): SeenRequest[] {
  const { adapter, seen } = fakeAdapter(() => ({ status, body }));
  // The value given to the mock is itself a promise; promises flatten, so awaiting the client
  // yields the axios instance and not a nested promise.
  vi.spyOn(service(), "client").mockResolvedValue(
    (async () => {
      const axios = (await import("axios")).default;
      return axios.create({ adapter, baseURL: "https://api.example/" });
    })() as never,
  );
  return seen;
}

// Puts the real client back, so one case's reply can't answer the next case.
afterEach(() => vi.restoreAllMocks());

describe("child profile calls", () => {
  it("reads the profile, asking with the student id encoded", async () => {
    const seen = answering({ success: true, data: { ID: "2001" } });
    const answer = await studentProfileCalls().getStudentProfile("ST 1&x=2");
    expect(answer.data?.ID).toBe("2001");
    // The space becomes %20, & becomes %26 and = becomes %3D. Left raw, the & would end the id at
    // "ST 1" and start a second parameter named x.
    expect(seen[0].url).toBe(
      "https://api.example/rest/parent/guardian/student_profile?StudentID=ST%201%26x%3D2",
    );
  });

  it.each([
    ["an unreadable answer", { success: true, data: { personal: { FirstNameEN: 1 } } }, 200],
    ["a server error", { success: true }, 500],
    ["a body that is not JSON", "<html>", 200],
  ])("%s gives a failed answer, never an exception", async (_name, body, status) => {
    answering(body, status);
    const answer = await studentProfileCalls().getStudentProfile("S");
    // The 500 row has success true in its body, so this also shows that the HTTP status outweighs
    // the body.
    expect(answer.success).toBe(false);
    expect(answer.errorModel?.message).toBe("Error in parsing json.");
  });

  it("posts the personal update as plain nested JSON", async () => {
    const seen = answering({ success: true });
    const answer = await studentProfileCalls().updateStudentProfileData(
      new UpdateStudentPersonalRequest("S", new PersonalData({ FirstNameEN: '{"a":1}', ImagePath: "" })),
    );
    expect(answer.success).toBe(true);
    // Text that looks like JSON stays a string, and the empty ImagePath is sent instead of being
    // dropped.
    expect(seen[0].body).toEqual({ StudentID: "S", personal: { FirstNameEN: '{"a":1}', ImagePath: "" } });
  });

  it("posts the transport switch", async () => {
    const seen = answering({ success: false });
    const answer = await studentProfileCalls().updateSchoolTransport("S", true);
    expect(answer.success).toBe(false);
    expect(seen[0].body).toEqual({ StudentID: "S", NeedTransportation: true });
  });
});
