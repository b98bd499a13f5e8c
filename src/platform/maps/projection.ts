import type { LatLng } from "./types";

/** Web-Mercator world size in pixels at a zoom level (256 at zoom 0, doubling per level). */
export function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

const MAX_LAT = 85.05112878;

/** World pixel coordinates of a position at a zoom level; x grows east, y grows south. */
export function project(position: LatLng, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const lat = Math.min(MAX_LAT, Math.max(-MAX_LAT, position.latitude));
  const phi = (lat * Math.PI) / 180;
  const x = ((position.longitude + 180) / 360) * size;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size;
  return { x, y };
}

export function unproject(point: { x: number; y: number }, zoom: number): LatLng {
  const size = worldSize(zoom);
  const longitude = (point.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return { latitude, longitude };
}

/**
 * Screen offset from the view centre of a world offset, with the map turned so that `bearing` points up.
 */
export function rotate(dx: number, dy: number, bearing: number): { x: number; y: number } {
  const b = (bearing * Math.PI) / 180;
  const c = Math.cos(b);
  const s = Math.sin(b);
  return { x: dx * c + dy * s, y: -dx * s + dy * c };
}

/** The world offset of a screen offset (the inverse of `rotate`). */
export function unrotate(sx: number, sy: number, bearing: number): { x: number; y: number } {
  const b = (bearing * Math.PI) / 180;
  const c = Math.cos(b);
  const s = Math.sin(b);
  return { x: sx * c - sy * s, y: sx * s + sy * c };
}
