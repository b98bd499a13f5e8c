/*
 * Pins down how strictly BusLocationResponse.fromJson reads an answer. Missing or null values are
 * accepted and become undefined, while a value of the wrong type at any checked depth throws. An
 * empty route and an absent route stay distinct: the first reads as an empty list, the second as
 * undefined.
 */
import { BusLocationResponse } from "./models";

describe("BusLocationResponse.fromJson", () => {
  it("reads integer and fractional positions as numbers and keeps an empty route", () => {
    const r = BusLocationResponse.fromJson({ success: true, data: { Lat: 25, Lng: 55.3, Polyline: [] } });
    expect(r.data?.Lat).toBe(25);
    expect(r.data?.Lng).toBe(55.3);
    expect(r.data?.Polyline).toEqual([]);
  });

  it("keeps the route points in order, with missing coordinates absent", () => {
    // The integer speed passes its type check and is then dropped. The second point lacks lng and
    // still keeps its place in the route.
    const r = BusLocationResponse.fromJson({
      data: { Lat: 1, Lng: 2, speed: 40, Polyline: [{ lat: 1, lng: 2 }, { lat: 3 }, { lat: 4.5, lng: 6 }] },
    });
    expect(r.data?.Polyline?.map((p) => [p.lat, p.lng])).toEqual([
      [1, 2],
      [3, undefined],
      [4.5, 6],
    ]);
  });

  it.each([
    ["no data", { success: true }],
    ["null data", { success: true, data: null }],
  ])("answers without a position for %s", (_name, json) => {
    expect(BusLocationResponse.fromJson(json).data).toBeUndefined();
  });

  it("reads a position without a route line as a position with no route", () => {
    const r = BusLocationResponse.fromJson({ success: true, data: { Lat: 24.4, Lng: 54.4 } });
    expect(r.data?.Lat).toBe(24.4);
    expect(r.data?.Polyline).toBeUndefined();
  });

  // The fractional speed is refused although speed is never stored, and "25" is refused because
  // texts are not converted to numbers. Lists fail where an object is expected, even though typeof
  // calls them objects.
  it.each([
    ["a text latitude", { data: { Lat: "25", Lng: 55 } }],
    ["a number as success", { success: 1, data: { Lat: 25, Lng: 55 } }],
    ["a fractional speed", { data: { Lat: 25, Lng: 55, speed: 12.5 } }],
    ["a route point that is not an object", { data: { Lat: 25, Lng: 55, Polyline: [[1, 2]] } }],
    ["a route that is not a list", { data: { Lat: 25, Lng: 55, Polyline: {} } }],
    ["a text route coordinate", { data: { Lat: 25, Lng: 55, Polyline: [{ lat: "1", lng: 2 }] } }],
    ["data that is a list", { data: [] }],
    ["an answer that is a list", []],
    ["an answer that is a text", "ok"],
  ])("refuses %s", (_name, json) => {
    expect(() => BusLocationResponse.fromJson(json)).toThrow();
  });
});
