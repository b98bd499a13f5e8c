/**
 * Pictures the demo serves, drawn here so nothing has to be downloaded: PNG avatars (a coloured disc with a
 * head-and-shoulders figure and a pattern picked from the file name), a school badge, and the operator's
 * icon set as small SVG pictograms.
 */
import { deflateSync } from "node:zlib";
import { hashText } from "./clock";

// --- PNG encoding -----------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each possible byte value, worked out once at load so that crc32
  // needs one lookup per byte instead of eight bit steps.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Bits are consumed from the low end, which is why the polynomial is in its reversed form and
    // the shift goes right.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The standard CRC-32 used by PNG: the register starts with all bits set and is inverted at the
 * end. The final unsigned shift matters because XOR yields a signed number, and writeUInt32BE
 * throws on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data only, whereas the checksum
 * covers type and data. An empty IEND chunk thus has length 0, a checksum over four bytes and a
 * total size of 12 bytes.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  // Bytes 0 to 3 take the length and bytes 4 to 7 the type, so the type has to be exactly four
  // ASCII characters.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** Encodes 8-bit RGBA pixels (row by row, no padding) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Without this check, surplus pixels would be dropped silently and a buffer that is too short
  // would fail later with a less helpful range error.
  if (rgba.length !== width * height * 4) throw new Error("pixel buffer does not match the size");
  // PNG puts one filter byte before each row. At 128 x 128 a row takes 128 * 4 + 1 = 513 bytes,
  // and the whole buffer 65,664.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    // Makes a view of one row without copying it first. The byteOffset is needed in case rgba is
    // itself a slice of a larger buffer. The target starts one byte later, behind the filter byte.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // The order is fixed by the format: signature first, then IHDR, the compressed pixels, and IEND
  // last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", new Uint8Array(0)),
  ]);
}

// --- drawing ----------------------------------------------------------------------------------------------

type RGB = [number, number, number];
/**
 * Gives the colour at a point in pixel coordinates, which may be fractional. Red, green and blue
 * run from 0 to 255 but alpha from 0 to 1; null means fully transparent.
 */
type Shader = (x: number, y: number) => [number, number, number, number] | null;

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. For example, hsl(0, 1, 0.5)
 * has a = 0.5; f(0) reaches 255 while f(8) and f(4) give 0, which is pure red.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Renders a shader with 4x4 supersampling so edges are smooth. */
function render(size: number, shade: Shader): Buffer {
  const px = new Uint8Array(size * size * 4);
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit in the middle of each sub-cell, at offsets 0.125, 0.375, 0.625 and 0.875,
          // so they are spread evenly over the pixel.
          const c = shade(x + (sx + 0.5) / n, y + (sy + 0.5) / n);
          // A transparent sample adds no colour but still counts among the 16 in the alpha below,
          // and that is what softens the edge.
          if (!c) continue;
          // Colours are weighted by alpha so that transparent samples do not darken the edge. If 4
          // of 16 samples are opaque red, the pixel stays full red with alpha round(0.25 * 255) =
          // 64.
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const i = (y * size + x) * 4;
      // Avoids dividing zero by zero; a pixel without any coverage keeps the zeros of the new
      // array.
      if (a > 0) {
        px[i] = Math.round(r / a);
        px[i + 1] = Math.round(g / a);
        px[i + 2] = Math.round(b / a);
      }
      px[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return encodePng(size, size, px);
}

/**
 * Moves each channel the given fraction of the way to one grey level: 255 lightens, 0 darkens. For
 * instance, 100 moved toward 255 by 0.72 becomes 212.
 */
const mix = (c: RGB, toward: number, amount: number): RGB =>
  c.map((v) => Math.round(v + (toward - v) * amount)) as RGB;

/**
 * A person's thumbnail: the colour and the pattern follow from the file name, so each person keeps the
 * same picture. `neutral` gives the grey placeholder look.
 */
export function avatarPng(name: string, neutral = false, size = 128): Buffer {
  const h = hashText(name);
  const base: RGB = neutral ? [176, 182, 190] : hsl(h % 360, 0.55, 0.52);
  const light = mix(base, 255, 0.72);
  const dark = mix(base, 0, 0.25);
  // Uses higher bits of the hash than the lowest ones, giving a number from 0 to 3. Pattern 0 is a
  // plain disc, which the neutral look always gets.
  const pattern = neutral ? 0 : (h >>> 9) % 4;
  const c = size / 2;
  const R = size / 2 - 0.5;
  return render(size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const d = Math.hypot(dx, dy);
    // Everything outside the disc is transparent, and this early return also clips the shoulders
    // to the circle.
    if (d > R) return null;
    let col = base;
    if (pattern === 1 && d > R * 0.88) col = dark;
    // Diagonal bands: at size 128 the colour changes each time x + y grows by 12.8.
    if (pattern === 2 && Math.floor((x + y) / (size / 10)) % 2 === 0) col = mix(base, 255, 0.12);
    // Dots of radius 2.2 in the middle of 16-pixel tiles. The spacing is in pixels, so another
    // picture size changes the number of dots and not their size.
    if (pattern === 3 && Math.hypot((((x % 16) + 16) % 16) - 8, (((y % 16) + 16) % 16) - 8) < 2.2) col = dark;
    // At size 128 the head is a circle of radius 21.76 around (64, 51.2). The body is an ellipse
    // centred near the lower edge, of which only the upper part shows.
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.17;
    const body = ((x - c) / (size * 0.32)) ** 2 + ((y - size * 0.92) / (size * 0.3)) ** 2 < 1;
    // Decided last, so the figure covers whatever pattern was chosen.
    if (head || body) col = light;
    return [col[0], col[1], col[2], 1];
  });
}

/** A school's thumbnail: a building with a pediment on a rounded tile. */
export function schoolPng(name: string, size = 128): Buffer {
  const base = hsl(hashText(name) % 360, 0.45, 0.45);
  const light = mix(base, 255, 0.8);
  const r = size * 0.18;
  return render(size, (x, y) => {
    // Measures how far the point lies beyond the straight inner zone on each axis. Along the sides
    // one of the two is 0, so only the corners are rounded, with radius r.
    const qx = Math.max(Math.abs(x - size / 2) - (size / 2 - r), 0);
    const qy = Math.max(Math.abs(y - size / 2) - (size / 2 - r), 0);
    if (Math.hypot(qx, qy) > r) return null;
    // From here on the drawing uses fractions of the tile, so the building scales with the size.
    const u = x / size;
    const v = y / size;
    // A triangle with its tip at v = 0.22. Its half-width grows to 0.32 at the bottom, slightly
    // more than the wall's 0.3, which makes the eaves.
    const roof = v > 0.22 && v < 0.42 && Math.abs(u - 0.5) < (v - 0.22) * 1.6;
    const wall = v >= 0.42 && v < 0.78 && u > 0.2 && u < 0.8;
    const door = v > 0.58 && v < 0.78 && Math.abs(u - 0.5) < 0.07;
    const window = v > 0.48 && v < 0.58 && (Math.abs(u - 0.32) < 0.05 || Math.abs(u - 0.68) < 0.05);
    const step = v >= 0.78 && v < 0.82 && u > 0.14 && u < 0.86;
    // Door and windows are holes in the wall: they are left out of the light area and show the
    // tile colour.
    if ((wall && !door && !window) || roof || step) return [light[0], light[1], light[2], 1];
    return [base[0], base[1], base[2], 1];
  });
}

// --- icon set ---------------------------------------------------------------------------------------------

/** The 29 icon keys of the operator's icon set, in the order of its answer. */
export const ICON_KEYS = [
  "dashboardSchoolProgress",
  "dashboardHomeProgress",
  "dashboardSchoolProgressDisabled",
  "dashboardHomeProgressDisabled",
  "dashboardMap",
  "dashboardDetailsReportAbsence",
  "dashboardDetailsCall",
  "dashboardDetailsEmail",
  "dashboardDetailsTripInfo",
  "dashboardDetailsSchoolInfo",
  "dashboardDetailsMapView",
  "dashboardDetailsBusSupervisor",
  "dashboardDetailsDriver",
  "dashboardDetailsProfile",
  "dashboardDetailsTrips",
  "dashboardDetailsMessage",
  "attendenceSickness",
  "attendenceEmergency",
  "attendencePersonal",
  "attendenceTraveling",
  "attendenceBus",
  "attendenceSchool",
  "attendenceBusAndSchool",
  "attendenceMorning",
  "attendenceAfternoon",
  "attendenceAllday",
  "attendenceToday",
  "attendenceTomorrow",
  "attendenceCustomDate",
] as const;

/**
 * Derived from the list above, so adding a key there makes the compiler demand a matching drawing
 * in ICON_ART.
 */
export type IconKey = (typeof ICON_KEYS)[number];

/** "dashboardHomeProgress" -> "dashboard_home_progress.svg". */
export function iconFileName(key: IconKey): string {
  // The spelling of a key, such as attendence, carries over into the file name. Correcting it in
  // one place would change the name under which the icon is requested.
  return `${key.replace(/[A-Z]/g, (m) => `_${m.toLowerCase()}`)}.svg`;
}

const BRAND = "#238691";
const MUTED = "#A9B1B8";

// Pictogram parts on a 64 x 64 grid, drawn with strokes in the current colour.
const P = {
  school: '<path d="M10 54V28l22-14 22 14v26z"/><path d="M26 54V40h12v14"/><path d="M32 14V6l8 3-8 3"/>',
  home: '<path d="M8 30 32 10l24 20"/><path d="M14 26v28h36V26"/><path d="M27 54V40h10v14"/>',
  pin: '<path d="M32 58S14 38 14 26a18 18 0 0 1 36 0c0 12-18 32-18 32z"/><circle cx="32" cy="26" r="6"/>',
  map: '<path d="M6 14l16-6 20 6 16-6v42l-16 6-20-6-16 6z"/><path d="M22 8v42M42 14v42"/>',
  calendar: '<rect x="8" y="12" width="48" height="44" rx="4"/><path d="M8 24h48M20 6v12M44 6v12"/>',
  phone:
    '<path d="M18 8h8l4 12-6 4a30 30 0 0 0 16 16l4-6 12 4v8a6 6 0 0 1-6 6C28 52 12 36 12 14a6 6 0 0 1 6-6z"/>',
  mail: '<rect x="6" y="14" width="52" height="36" rx="4"/><path d="m6 18 26 18 26-18"/>',
  info: '<circle cx="32" cy="32" r="24"/><path d="M32 28v16M32 20v1"/>',
  person: '<circle cx="32" cy="20" r="10"/><path d="M12 56c2-12 10-18 20-18s18 6 20 18"/>',
  badge: '<path d="M40 40h12v12H40z"/>',
  wheel:
    '<circle cx="32" cy="32" r="24"/><circle cx="32" cy="32" r="6"/><path d="M8 30h18M38 30h18M32 38v18"/>',
  bus: '<rect x="10" y="8" width="44" height="40" rx="6"/><path d="M10 30h44M16 48v8M48 48v8"/><circle cx="20" cy="40" r="2"/><circle cx="44" cy="40" r="2"/>',
  chat: '<path d="M8 12h48v32H26L14 54V44H8z"/><path d="M18 24h28M18 32h18"/>',
  cross: '<path d="M26 8h12v18h18v12H38v18H26V38H8V26h18z"/>',
  alert: '<path d="M32 6 4 56h56z"/><path d="M32 24v16M32 46v2"/>',
  suitcase: '<rect x="8" y="20" width="48" height="34" rx="4"/><path d="M24 20v-8h16v8M8 34h48"/>',
  sun: '<circle cx="32" cy="32" r="10"/><path d="M32 6v8M32 50v8M6 32h8M50 32h8M13 13l6 6M45 45l6 6M13 51l6-6M45 19l6-6"/>',
  sunset: '<path d="M14 44a18 18 0 0 1 36 0"/><path d="M6 44h52M6 54h52M32 10v10M12 22l6 6M52 22l-6 6"/>',
  clock: '<circle cx="32" cy="32" r="24"/><path d="M32 18v14l10 6"/>',
  dot: '<circle cx="32" cy="40" r="5" fill="currentColor"/>',
  arrow: '<path d="M20 40h24M36 32l8 8-8 8"/>',
  grid: '<path d="M18 34h6M30 34h6M42 34h4M18 44h6M30 44h6M42 44h4"/>',
  x: '<path d="M24 32l16 16M40 32 24 48"/>',
};

/**
 * Joined parts are drawn in order, one over the other. An entry marked muted reuses the same shape
 * and differs only in colour. The combined bus and school icon scales both shapes to 0.55 and sets
 * them side by side.
 */
const ICON_ART: Record<IconKey, { parts: string; muted?: boolean }> = {
  dashboardSchoolProgress: { parts: P.school },
  dashboardHomeProgress: { parts: P.home },
  dashboardSchoolProgressDisabled: { parts: P.school, muted: true },
  dashboardHomeProgressDisabled: { parts: P.home, muted: true },
  dashboardMap: { parts: P.map },
  dashboardDetailsReportAbsence: { parts: P.calendar + P.x },
  dashboardDetailsCall: { parts: P.phone },
  dashboardDetailsEmail: { parts: P.mail },
  dashboardDetailsTripInfo: { parts: P.info },
  dashboardDetailsSchoolInfo: { parts: P.school },
  dashboardDetailsMapView: { parts: P.pin },
  dashboardDetailsBusSupervisor: { parts: P.person + P.badge },
  dashboardDetailsDriver: { parts: P.wheel },
  dashboardDetailsProfile: { parts: P.person },
  dashboardDetailsTrips: { parts: P.bus },
  dashboardDetailsMessage: { parts: P.chat },
  attendenceSickness: { parts: P.cross },
  attendenceEmergency: { parts: P.alert },
  attendencePersonal: { parts: P.person },
  attendenceTraveling: { parts: P.suitcase },
  attendenceBus: { parts: P.bus },
  attendenceSchool: { parts: P.school },
  attendenceBusAndSchool: {
    parts: `<g transform="translate(2 14) scale(.55)">${P.bus}</g><g transform="translate(30 14) scale(.55)">${P.school}</g>`,
  },
  attendenceMorning: { parts: P.sun },
  attendenceAfternoon: { parts: P.sunset },
  attendenceAllday: { parts: P.clock },
  attendenceToday: { parts: P.calendar + P.dot },
  attendenceTomorrow: { parts: P.calendar + P.arrow },
  attendenceCustomDate: { parts: P.calendar + P.grid },
};

/**
 * Wraps the parts in a complete SVG document. The key goes into the title unescaped, which works
 * because the keys consist of letters only.
 */
export function iconSvg(key: IconKey): string {
  const art = ICON_ART[key];
  const colour = art.muted ? MUTED : BRAND;
  // The colour is set twice: stroke draws the lines, while color is what currentColor refers to in
  // the filled dot.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64" fill="none" ` +
    `stroke="${colour}" color="${colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">` +
    `<title>${key}</title>${art.parts}</svg>`
  );
}
