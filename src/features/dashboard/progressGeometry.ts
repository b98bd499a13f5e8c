/** Width and height of the bus picture on the progress line. */
export const BUS_SIZE = 35;

export interface BusPlacement {
  /** The edge the distance is measured from: the left in English, the right in Arabic. */
  side: "left" | "right";
  /** Share of the line's width in the distance (0..1). */
  fraction: number;
  /** Fixed pixels added to the distance. */
  shiftPx: number;
  /** Arabic draws the bus mirrored, driving towards the left. */
  mirrored: boolean;
}

/** A trip's progress, 0..100; an absent one counts as 0. */
export function progressOf(percentage: number | undefined): number {
  if (percentage === undefined || !Number.isFinite(percentage)) return 0;
  return Math.min(100, Math.max(0, percentage));
}

/**
 * Where the bus stands on a line: at width x percentage / 100 + 2 from the start edge, pulled back by its
 * own width from 80 % on so that it never runs past the end icon. No bus at 0 %.
 */
export function busPlacement(percentage: number | undefined, isArabic: boolean): BusPlacement | null {
  const value = progressOf(percentage);
  if (value === 0) return null;
  return {
    side: isArabic ? "right" : "left",
    fraction: value / 100,
    shiftPx: 2 - (value >= 80 ? BUS_SIZE : 0),
    mirrored: isArabic,
  };
}

/** The distance in pixels for a line of `width` pixels. */
export function busOffsetPx(placement: BusPlacement, width: number): number {
  return width * placement.fraction + placement.shiftPx;
}

/** The same distance as CSS, so the bus follows the line's width without measuring it. */
export function busOffsetCss(placement: BusPlacement): string {
  const percent = Math.round(placement.fraction * 100000) / 1000;
  const sign = placement.shiftPx < 0 ? "-" : "+";
  return `calc(${percent}% ${sign} ${Math.abs(placement.shiftPx)}px)`;
}
