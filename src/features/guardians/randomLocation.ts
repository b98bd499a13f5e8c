/** The side towards which a guardian address card pushes its decorative marker. */
export const RandomLocation = { LEFT: "LEFT", RIGHT: "RIGHT" } as const;
export type RandomLocation = (typeof RandomLocation)[keyof typeof RandomLocation];

/** A source of uniform numbers in [0, 1); unseeded by default, a fixed one in tests. */
export type RandomSource = () => number;

/** A uniformly drawn whole number from 0 to 99: the marker's offset towards its side. */
export function generateBais(random: RandomSource = Math.random): number {
  return Math.min(99, Math.floor(random() * 100));
}

/** LEFT or RIGHT, each half of the time. */
export function pickLocationPos(random: RandomSource = Math.random): RandomLocation {
  return Math.floor(random() * 2) === 1 ? RandomLocation.RIGHT : RandomLocation.LEFT;
}

/** The marker group's outer margins: 10 above, the bias on its own side, none on the other. */
export function markerMargins(
  side: RandomLocation,
  bias: number,
): { top: number; left: number; right: number } {
  return {
    top: 10,
    left: side === RandomLocation.LEFT ? bias : 0,
    right: side === RandomLocation.RIGHT ? bias : 0,
  };
}
