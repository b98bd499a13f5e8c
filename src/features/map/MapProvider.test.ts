/*
 * Runs getBusLocation against a faked HTTP client and end point, so no request leaves the test.
 * The fake `get` lets one test inspect the address and feeds the others failing or malformed
 * replies, which must come back as an answer without data instead of a rejection.
 */
import { MapProvider } from "./MapProvider";

const get = vi.fn();

// Vitest lifts this call above the imports, so the factory may touch `get` only inside the
// functions it returns, which run once `get` exists.
vi.mock("../../core/http/Service", () => ({
  service: () => ({ client: async () => ({ get }) }),
}));
vi.mock("../../core/prefs/Shared", () => ({
  shared: () => ({ getEndPoint: async () => "http://backend.test/" }),
}));

describe("MapProvider.getBusLocation", () => {
  beforeEach(() => {
    get.mockReset();
  });

  it("asks for the trip's bus with the trip id encoded in the query", async () => {
    get.mockResolvedValue({ data: JSON.stringify({ success: true, data: { Lat: 1, Lng: 2 } }) });
    const answer = await new MapProvider().getBusLocation("T 1&x=#2");
    expect(get.mock.calls[0][0]).toBe("http://backend.test/rest/parent/bus/location?TripID=T%201%26x%3D%232");
    expect(answer.data?.Lat).toBe(1);
  });

  const failing = () => Promise.reject(new Error("Network Error"));
  it.each([
    ["a connection failure", failing],
    ["a body that is not JSON", async () => ({ data: "<html>" })],
    ["a body that is a JSON list", async () => ({ data: "[]" })],
    ["a wrong type inside", async () => ({ data: '{"data":{"Lat":"x","Lng":1}}' })],
  ])("answers with no position on %s", async (_name, reply) => {
    get.mockImplementation(reply);
    const answer = await new MapProvider().getBusLocation("T1");
    expect(answer.data).toBeUndefined();
  });
});
