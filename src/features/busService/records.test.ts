/*
 * Pins the exact JSON text of the bus-service bodies and how the answers are read, with no network
 * or view involved. The fixtures at the top are combined by `busRequest` and
 * `BusServiceLocation.of` into the requests of the first table; they can be shared because nothing
 * here changes them and `withKeep` makes a copy. The coordinate tables check the formatting and
 * normalising that those bodies rely on. The reader tests check both what is kept from a good
 * answer and that a wrongly typed member throws instead of giving a partial record.
 */
import { ServiceRequest } from "../studentProfile";
import {
  AddressBusService,
  AreaBusService,
  AreaSearchModel,
  BusRequestListModel,
  BusServiceAddress,
  BusServiceLocation,
  BusServiceRequest,
  BusServiceResponse,
  CancelBusServiceRequest,
  CheckServiceResponse,
  coordinateText,
  latLng,
} from "./records";

/**
 * The latitude is a whole number on purpose: the bodies must show it as "25.0", not "25".
 */
const HOME = new AddressBusService("Villa 23 - Abu Dhabi", "villa", "Villa 23", "Street 14", {
  latitude: 25,
  longitude: 54.3773,
});
/**
 * The three absent details stand for extra information left closed; the body writes them as empty
 * texts and does not drop their keys.
 */
const BARE = new AddressBusService("Office 12 - Abu Dhabi", undefined, undefined, undefined, {
  latitude: 24.4672,
  longitude: -0.5,
});
const LISTED = new AreaBusService(101, "Al Khalidiyah");
/**
 * Id 0 marks an area typed by hand, and the name carries the choice.
 */
const TYPED = new AreaBusService(0, "My new area");

/**
 * `Keep` starts as null, as in a request sent without a keep answer; a row that needs one adds it
 * with `withKeep`.
 */
function busRequest(
  direction: "both" | "pickup" | "dropoff",
  address: BusServiceAddress,
  same = false,
): BusServiceRequest {
  return new BusServiceRequest({
    RouteType: "Semester-1, Semester-2",
    NewDirection: direction,
    IsSameAddress: same,
    Keep: null,
    Students: ["2001", "2002"],
    Address: address,
  });
}

describe("request bodies", () => {
  // One object can serve as both ends, since `toMap` builds a new map at each call and the address
  // is written out twice in full.
  const home = BusServiceLocation.of(LISTED, HOME);
  it.each([
    [
      "pick-up only",
      busRequest("pickup", new BusServiceAddress(home)),
      '{"RouteType":"Semester-1, Semester-2","NewDirection":"pickup","IsSameAddress":false,"Keep":null,' +
        '"Students":["2001","2002"],"Address":{"pick":{"areaId":101,"areaName":"Al Khalidiyah","Type":"villa",' +
        '"Address":"Villa 23","Title":"Villa 23 - Abu Dhabi","Description":"Street 14","Latitude":"25.0",' +
        '"Longitude":"54.3773"}}}',
    ],
    [
      "drop-off only, a typed area without extra information",
      busRequest("dropoff", new BusServiceAddress(undefined, BusServiceLocation.of(TYPED, BARE))),
      '{"RouteType":"Semester-1, Semester-2","NewDirection":"dropoff","IsSameAddress":false,"Keep":null,' +
        '"Students":["2001","2002"],"Address":{"drop":{"areaId":0,"areaName":"My new area","Type":"",' +
        '"Address":"","Title":"Office 12 - Abu Dhabi","Description":"","Latitude":"24.4672","Longitude":"-0.5"}}}',
    ],
    [
      "both with one address",
      busRequest("both", new BusServiceAddress(home, home), true).withKeep(true),
      '{"RouteType":"Semester-1, Semester-2","NewDirection":"both","IsSameAddress":true,"Keep":true,' +
        '"Students":["2001","2002"],"Address":{"pick":{"areaId":101,"areaName":"Al Khalidiyah","Type":"villa",' +
        '"Address":"Villa 23","Title":"Villa 23 - Abu Dhabi","Description":"Street 14","Latitude":"25.0",' +
        '"Longitude":"54.3773"},"drop":{"areaId":101,"areaName":"Al Khalidiyah","Type":"villa",' +
        '"Address":"Villa 23","Title":"Villa 23 - Abu Dhabi","Description":"Street 14","Latitude":"25.0",' +
        '"Longitude":"54.3773"}}}',
    ],
    [
      "no address part, an end without a location",
      new BusServiceRequest({
        RouteType: "Full Academic Year",
        NewDirection: "both",
        IsSameAddress: false,
        Keep: false,
        Students: ["2001"],
      }),
      '{"RouteType":"Full Academic Year","NewDirection":"both","IsSameAddress":false,"Keep":false,"Students":["2001"]}',
    ],
    [
      "an end with neither area nor location",
      busRequest("pickup", new BusServiceAddress(BusServiceLocation.of(undefined, undefined))),
      '{"RouteType":"Semester-1, Semester-2","NewDirection":"pickup","IsSameAddress":false,"Keep":null,' +
        '"Students":["2001","2002"],"Address":{"pick":{"areaId":0,"areaName":"","Type":"","Address":"",' +
        '"Title":"","Description":"","Latitude":"","Longitude":""}}}',
    ],
  ])("%s", (_name, body, text) => {
    // Compares the text itself, not parsed JSON, so a changed key order, a dropped null or a
    // number in place of a coordinate text fails too.
    expect(body.toJson()).toBe(text);
  });

  it("writes the cancellation with the literal status, whatever the record holds", () => {
    expect(new CancelBusServiceRequest(123).toJson()).toBe('{"RequestID":123,"Status":"cancelled"}');
    // The record holds another spelling here, yet `toJson` writes its own literal and ignores the
    // field.
    expect(new CancelBusServiceRequest(123, "canceled").toJson()).toBe(
      '{"RequestID":123,"Status":"cancelled"}',
    );
  });

  // The digits-only pattern does the refusing for most rows, as `Number` alone would read "" as 0
  // and " 12" as 12. "007" passes and loses its zeros. The twenty nines pass the pattern as well,
  // but exceed the largest safe integer and would be rounded to another id.
  it.each([
    ["123", 123],
    ["0", 0],
    ["007", 7],
    [undefined, undefined],
    ["", undefined],
    ["12a", undefined],
    [" 12", undefined],
    ["-4", undefined],
    ["1.5", undefined],
    ["99999999999999999999", undefined],
  ])("a request id %j cancels %j", (id, expected) => {
    // The optional chaining turns "no cancellation" into undefined, which `toBe` keeps apart from
    // the valid id 0.
    expect(CancelBusServiceRequest.forRequest(id)?.RequestID).toBe(expected);
  });
});

describe("coordinates", () => {
  // JavaScript switches to exponent form below 0.000001, so that value stays decimal while 1e-7
  // does not. Whole numbers gain ".0", zero included; undefined and NaN give the empty text.
  it.each([
    [25, "25.0"],
    [25.2048, "25.2048"],
    [-0.5, "-0.5"],
    [1e-7, "1e-7"],
    [-54, "-54.0"],
    [0, "0.0"],
    [0.000001, "0.000001"],
    [undefined, ""],
    [Number.NaN, ""],
  ])("%s is written %j", (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // Latitudes are clamped, longitudes wrapped. For 190: 190 + 180 = 370, the remainder by 360 is
  // 10, minus 180 gives -170. For -190 the remainder is -10, and adding 360 before the second
  // remainder makes it 350, hence 170. The upper bound is exclusive, so 180 and 540 both become
  // -180.
  it.each([
    [95, 190, 90, -170],
    [24.4, 180, 24.4, -180],
    [-91, 54, -90, 54],
    [10, -180, 10, -180],
    [10, 179.5, 10, 179.5],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, -900, 10, -180],
  ])("(%s, %s) becomes (%s, %s)", (lat, lng, wantLat, wantLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });

  it("normalises every pair it is given: a location and a written end", () => {
    const far = new AddressBusService("Far", undefined, undefined, undefined, {
      latitude: 95,
      longitude: 190,
    });
    expect(far.latLng).toEqual({ latitude: 90, longitude: -170 });
    // The constructor normalises only when both coordinates are given; -91 is clamped to -90 and
    // 180 wraps to -180 before either is formatted.
    const end = new BusServiceLocation({ Latitude: -91, Longitude: 180 }).toMap();
    expect([end.Latitude, end.Longitude]).toEqual(["-90.0", "-180.0"]);
  });
});

describe("answer readers", () => {
  // A `success` of false is still a readable answer and keeps its message, unlike
  // `BusServiceResponse.failed()`, which has no `data`.
  it.each([
    ["success with a message", { success: true, data: { message: "Done" } }, true, "Done"],
    ["success without a message", { success: true, data: {} }, true, undefined],
    ["success false as read", { success: false, data: { message: "No" } }, false, "No"],
  ])("the answer of a request or cancellation: %s", (_name, json, success, message) => {
    const answer = BusServiceResponse.fromJson(json);
    expect(answer.success).toBe(success);
    expect(answer.data?.message).toBe(message);
  });

  // `data` must be an object even when `success` is true, and nothing is converted: the text
  // "true" is no boolean, and a list around a good answer is not unwrapped.
  it.each([
    ["no data", { success: true }],
    ["data null", { success: true, data: null }],
    ["a text success", { success: "true", data: {} }],
    ["a number message", { success: true, data: { message: 1 } }],
    ["a list", [{ success: true, data: {} }]],
  ])("an unreadable request answer: %s", (_name, json) => {
    expect(() => BusServiceResponse.fromJson(json)).toThrow(TypeError);
  });

  it("reads the status check", () => {
    const answer = CheckServiceResponse.fromJson({
      success: true,
      data: { title: "Existing request", description: "A request is pending", flag: 2, extra: [1] },
    });
    // The unknown `extra` is dropped without an error, because the record is built from the three
    // named members only.
    expect(answer.data).toEqual({ title: "Existing request", description: "A request is pending", flag: 2 });
  });

  // The flag must be a whole number of JSON type number. In the last row it is a valid 0, so the
  // title alone makes the answer unreadable.
  it.each([
    ["no data", { success: true }],
    ["a text flag", { success: true, data: { flag: "2" } }],
    ["a fractional flag", { success: true, data: { flag: 1.5 } }],
    ["a number title", { success: true, data: { title: 3, flag: 0 } }],
  ])("an unreadable status check: %s", (_name, json) => {
    expect(() => CheckServiceResponse.fromJson(json)).toThrow(TypeError);
  });

  // The ids run downwards, so a reader that sorted them upwards would fail; the unknown key of the
  // second item is ignored.
  it("reads the request list into the profile's request records, in order", () => {
    const answer = BusRequestListModel.fromJson({
      success: true,
      data: [
        { RequestID: "7101", Status: "pending", RouteType: "Semester-1, Semester-2", Note: null },
        { RequestID: "7100", Status: "approved", Unknown: 4 },
      ],
    });
    expect(answer.success).toBe(true);
    expect(answer.data?.map((r) => [r.RequestID, r.Status])).toEqual([
      ["7101", "pending"],
      ["7100", "approved"],
    ]);
    expect(answer.data?.[0]).toBeInstanceOf(ServiceRequest);
    // A null in the JSON reaches the record as undefined.
    expect(answer.data?.[0].Note).toBeUndefined();
  });

  // A missing list stays undefined and does not become an empty one, even when `success` is true,
  // so a caller has to check `data` itself.
  it.each([
    ["data missing", { success: true }, true],
    ["data null, an error", { success: false, data: null, errorModel: { message: "x" } }, false],
  ])("a list answer with %s keeps success and has no list", (_name, json, success) => {
    const answer = BusRequestListModel.fromJson(json);
    expect(answer.success).toBe(success);
    expect(answer.data).toBeUndefined();
  });

  // One bad item or a bad error part rejects the whole list. Request ids are texts here, so the
  // number 7101 is refused.
  it.each([
    ["a number RequestID", { success: true, data: [{ RequestID: 7101 }] }],
    ["a data object", { success: true, data: { RequestID: "1" } }],
    ["an item that is text", { success: true, data: ["7101"] }],
    ["an unknown error kind", { success: false, errorModel: { localizedMessage: "nope" } }],
  ])("an unreadable list: %s", (_name, json) => {
    expect(() => BusRequestListModel.fromJson(json)).toThrow(TypeError);
  });

  // Area ids are numbers, the reverse of the request ids above. A null ID is accepted: that area
  // stays in the list with its members undefined.
  it("reads the serviced areas, none marked; a text ID is unreadable", () => {
    const answer = AreaSearchModel.fromJson({
      success: true,
      data: [{ ID: 101, AreaEnglish: "Al Khalidiyah", AreaArabic: "الخالدية" }, { ID: null }],
    });
    expect(answer.data?.map((a) => [a.ID, a.AreaEnglish, a.selected])).toEqual([
      [101, "Al Khalidiyah", false],
      [undefined, undefined, false],
    ]);
    // The chooser's mark is left out of the text, and the Arabic name is written as it is, without
    // escapes.
    expect(answer.data?.[0].toJson()).toBe(
      '{"ID":101,"AreaEnglish":"Al Khalidiyah","AreaArabic":"الخالدية"}',
    );
    expect(() => AreaSearchModel.fromJson({ success: true, data: [{ ID: "101" }] })).toThrow(TypeError);
  });
});
