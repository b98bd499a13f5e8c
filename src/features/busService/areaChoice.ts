import { AreaBusService, type AreaFetchData } from "./records";

/** The chosen area's shown value: its English name upper-cased; the empty text counts as nothing chosen. */
export function getSelectedValue(areas: readonly AreaFetchData[]): string {
  const chosen = areas.find((a) => a.selected);
  return (chosen?.AreaEnglish ?? "").toUpperCase();
}

/** The chosen area record, or none (an area whose shown value is empty is no choice). */
export function chosenArea(areas: readonly AreaFetchData[]): AreaFetchData | undefined {
  return getSelectedValue(areas) === "" ? undefined : areas.find((a) => a.selected);
}

/** The areas with only the one at `index` marked (none for -1). */
export function selectOnly(areas: readonly AreaFetchData[], index: number): AreaFetchData[] {
  return areas.map((a, i) => (a.selected === (i === index) ? a : a.withSelected(i === index)));
}

export const MINIMUM_AREA_LENGTH = 6;

export type NextOutcome =
  | { readonly kind: "nothing" }
  | { readonly kind: "invalid"; readonly reason: "empty" | "short" }
  | { readonly kind: "chosen"; readonly area: AreaBusService };

/**
 * What a tap on Next gives: the chosen area as received (name not upper-cased), nothing in list mode, or
 * the typed text checked for its length (UTF-16 units as typed, blanks counted) and handed on with id 0.
 */
export function nextOutcome(areas: readonly AreaFetchData[], listMode: boolean, typed: string): NextOutcome {
  const chosen = chosenArea(areas);
  if (chosen) return { kind: "chosen", area: new AreaBusService(chosen.ID, chosen.AreaEnglish ?? "") };
  if (listMode) return { kind: "nothing" };
  if (typed.length === 0) return { kind: "invalid", reason: "empty" };
  if (typed.length < MINIMUM_AREA_LENGTH) return { kind: "invalid", reason: "short" };
  return { kind: "chosen", area: new AreaBusService(0, typed) };
}
