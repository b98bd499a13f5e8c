/*
 * Exercises the Places web service through a fake fetcher, so URLs and answers are checked without
 * a network, and then the geocoder and geolocation. The geocoder case reaches the fake through
 * `setPlacesService`, a module-wide slot that outlives a single test. The clean-up after each test
 * therefore puts the replaceable services back to undefined.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../core/log/logger";
import { geocoder, placemarkOf, setGeocoder } from "./geocoder";
import { geolocation, LocationError, PERMISSION_DENIED, setGeolocation } from "./geolocation";
import { numberText, PlacesWebService, setPlacesService } from "./places";

// The failure cases make the service log, so the sink swallows those lines.
setLogSink(() => {});

/**
 * `answer` runs once per request because a Response body can be read only once; one shared
 * Response would fail on the second look-up. The URL is noted before answering, so failing
 * requests are recorded too.
 */
function service(answer: () => Promise<Response> | Response) {
  const urls: string[] = [];
  const svc = new PlacesWebService("http://places.test/", async (url) => {
    urls.push(url);
    return answer();
  });
  return { svc, urls };
}
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

afterEach(() => {
  setPlacesService(undefined);
  setGeocoder(undefined);
  setGeolocation(undefined);
});

describe("numberText", () => {
  // 25 gains ".0" because it is whole, while 0.1 + 0.2 keeps all its digits, which shows that
  // nothing is rounded.
  it.each<[number, string]>([
    [25, "25.0"],
    [25.2, "25.2"],
    [-0.5, "-0.5"],
    [0, "0.0"],
    [24.453884, "24.453884"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%s -> %s", (value, text) => expect(numberText(value)).toBe(text));
});

describe("PlacesWebService", () => {
  it("writes each query in its order, with an empty key kept", async () => {
    // One body carries the field each of the four look-ups reads, so the same answer serves them
    // all.
    const { svc, urls } = service(() => json({ results: [], predictions: [], result: {} }));
    await svc.nearby("", { latitude: 25, longitude: 55.27 }, 150);
    await svc.reverseGeocode({ latitude: 25.2, longitude: 55 }, "");
    await svc.autocomplete({
      key: "k",
      input: "dubai mall",
      sessionToken: "t",
      language: "ar",
      components: "country:ae",
    });
    await svc.details("k", "p&1");
    // Whole URLs are compared, so parameter order counts. The "&" in "p&1" must become %26 or it
    // would start a new parameter, while the comma between coordinates stays as it is.
    expect(urls).toEqual([
      "http://places.test/maps/api/place/nearbysearch/json?key=&location=25.0,55.27&radius=150",
      "http://places.test/maps/api/geocode/json?latlng=25.2,55.0&key=",
      "http://places.test/maps/api/place/autocomplete/json?key=k&input=dubai+mall&sessiontoken=t&language=ar&components=country%3Aae",
      "http://places.test/maps/api/place/details/json?key=k&placeid=p%261",
    ]);
  });

  // The first three rows fail while the answer is fetched or parsed; the last is valid JSON that
  // fails only when the expected field is picked out of it.
  it.each<[string, () => Promise<Response> | Response]>([
    ["another status", () => json({ results: [] }, 403)],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["an unreadable answer", () => new Response("<html>", { status: 200 })],
    ["a missing list", () => json({ status: "OK" })],
  ])("%s gives no result", async (_label, answer) => {
    const { svc } = service(answer);
    expect(await svc.nearby("", { latitude: 1, longitude: 2 }, 150)).toBeUndefined();
    expect(await svc.autocomplete({ key: "", input: "x" })).toBeUndefined();
    expect(await svc.details("", "p")).toBeUndefined();
  });

  it("reads predictions and details", async () => {
    const { svc } = service(() =>
      json({
        predictions: [
          { place_id: "p1", description: "Corniche Road", matched_substrings: [{ offset: 0, length: 8 }] },
        ],
        result: { name: "Corniche", geometry: { location: { lat: 24.47, lng: 54.33 } } },
      }),
    );
    expect(await svc.autocomplete({ key: "", input: "corniche" })).toEqual([
      { place_id: "p1", description: "Corniche Road", matched_substrings: [{ offset: 0, length: 8 }] },
    ]);
    expect((await svc.details("", "p1"))?.position).toEqual({ latitude: 24.47, longitude: 54.33 });
  });
});

describe("geocoder", () => {
  it("names the parts of the first result and gives nothing for open sea", async () => {
    const result = {
      address_components: [
        { long_name: "Corniche Road", types: ["route"] },
        { long_name: "Abu Dhabi", types: ["administrative_area_level_1"] },
        { long_name: "United Arab Emirates", types: ["country"] },
      ],
    };
    // `toMatchObject` ignores further fields, so the placemark may carry more than these four.
    expect(placemarkOf(result)).toMatchObject({
      name: "Corniche Road",
      street: "Corniche Road",
      administrativeArea: "Abu Dhabi",
      country: "United Arab Emirates",
    });
    // An empty list is a successful answer with nothing found, so the expected value is [] and not
    // undefined.
    const { svc } = service(() => json({ results: [] }));
    setPlacesService(svc);
    expect(await geocoder().placemarks({ latitude: 25.5, longitude: 54 })).toEqual([]);
  });
});

describe("web geolocation", () => {
  it("a refusal is a PERMISSION_DENIED error", async () => {
    // The fake refuses at once through the failure callback, with code 1, the browser's code for a
    // denied permission.
    const getCurrentPosition = vi.fn((_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      fail?.({
        code: 1,
        message: "User denied",
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      } as GeolocationPositionError),
    );
    vi.stubGlobal("navigator", { ...navigator, geolocation: { getCurrentPosition } });
    try {
      // Catching turns the rejection into a value to inspect; if the call resolved instead, the
      // instance check below would fail.
      const error = await geolocation()
        .currentPosition()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LocationError);
      expect((error as LocationError).code).toBe(PERMISSION_DENIED);
      // A refusal concerns permission only, so the location service still has to count as enabled.
      expect(await geolocation().isServiceEnabled()).toBe(true);
    } finally {
      // Runs even when an expectation throws, since `afterEach` does not remove the stubbed
      // navigator.
      vi.unstubAllGlobals();
    }
  });
});
