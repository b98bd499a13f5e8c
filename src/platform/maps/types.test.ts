/*
 * Checks the coordinate rule in `latLng` and the Web-Mercator helpers as pure functions, with no
 * map view involved.
 */
import { project, rotate, unproject, unrotate } from "./projection";
import { latLng } from "./types";

describe("latLng", () => {
  // Both sides of the seam are covered: 180 wraps to -180 while -180 stays, and 540 goes through
  // (540 + 180) % 360 = 0 to -180.
  it.each([
    [25, 55, 25, 55],
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, -180, 10, -180],
  ])("(%d, %d) becomes (%d, %d)", (lat, lng, expectedLat, expectedLng) => {
    expect(latLng(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });
});

describe("Web-Mercator projection", () => {
  it("puts the equator and the prime meridian in the middle of the world", () => {
    // At zoom 0 the world is 256 pixels wide, so its middle is 128.
    expect(project({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
  });

  it("finds a position again from its world point", () => {
    const p = { latitude: 24.4539, longitude: 54.3773 };
    const back = unproject(project(p, 16), 16);
    expect(back.latitude).toBeCloseTo(p.latitude, 9);
    expect(back.longitude).toBeCloseTo(p.longitude, 9);
  });

  it("turns the view so the bearing points up, and back", () => {
    // The offset points 60 degrees clockwise from north; y grows south, hence the minus on the
    // cosine.
    const up = rotate(Math.sin(Math.PI / 3), -Math.cos(Math.PI / 3), 60);
    expect(up.x).toBeCloseTo(0);
    expect(up.y).toBeCloseTo(-1);
    const back = unrotate(up.x, up.y, 60);
    expect(back.x).toBeCloseTo(Math.sin(Math.PI / 3));
    expect(back.y).toBeCloseTo(-Math.cos(Math.PI / 3));
  });
});
