import type { RouteStatus } from "../../domain/routeStatus";

/** A card's identity: the child and its place (a child the back end lists twice gets two cards). */
export function cardKey(child: RouteStatus, index: number): string {
  return `statusListItem_${child.StudentID ?? ""}_${index}`;
}

/**
 * The children of a new answer, each one whose data did not change replaced by the object the cards were
 * last drawn from. A silent reload every few seconds then hands unchanged cards the very props they have,
 * so only the cards whose child changed are drawn again. The whole previous list comes back when nothing
 * changed at all.
 */
export function keepUnchangedChildren(
  previous: readonly RouteStatus[] | undefined,
  next: readonly RouteStatus[],
): readonly RouteStatus[] {
  if (!previous || previous.length === 0) return next;
  const drawn = new Map<string, { child: RouteStatus; json: string }>();
  previous.forEach((child, index) => {
    drawn.set(cardKey(child, index), { child, json: child.toJson() });
  });
  let changed = previous.length !== next.length;
  const kept = next.map((child, index) => {
    const before = drawn.get(cardKey(child, index));
    if (before && (before.child === child || before.json === child.toJson())) {
      if (before.child !== previous[index]) changed = true;
      return before.child;
    }
    changed = true;
    return child;
  });
  return changed ? kept : previous;
}
