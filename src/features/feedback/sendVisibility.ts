import type { CurrentRate, FeedbackItem } from "./models";

/**
 * Whether the form may be sent: at least one choice made now, and every required item answered, now (in the
 * selection) or before (it carries a previous answer). A form without required items needs one choice.
 */
export function canSend(
  items: readonly FeedbackItem[],
  selection: ReadonlyMap<number, CurrentRate>,
): boolean {
  if (selection.size === 0) return false;
  return items.every(
    (item, index) => item.IsRequired !== true || selection.has(index) || item.Value !== undefined,
  );
}
