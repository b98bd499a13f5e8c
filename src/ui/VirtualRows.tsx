import type { Range, Virtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from "react";
import { afterPaint } from "../core/utils/whenIdle";

export interface VirtualRowsProps<S extends Element> {
  virtualizer: Virtualizer<S, Element>;
  renderRow: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  /** Where the list starts inside its scroll element (rows are placed by their offset from there). */
  scrollMargin?: number;
  ref?: Ref<HTMLDivElement>;
  "data-testid"?: string;
}

/**
 * The rows a virtualiser has on screen, each placed at its offset and measured once shown. Lists with their
 * own scroll element and paging rules keep their virtualiser and hand it here.
 */
export function VirtualRows<S extends Element>({
  virtualizer,
  renderRow,
  className,
  rowClassName,
  scrollMargin = 0,
  ref,
  "data-testid": testId,
}: VirtualRowsProps<S>) {
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ position: "relative", height: virtualizer.getTotalSize(), width: "100%" }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={rowClassName}
          style={{
            position: "absolute",
            top: 0,
            insetInlineStart: 0,
            width: "100%",
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A row's height for a virtualiser's `measureElement` that never forces a layout: the resize observer's
 * entry once the row is laid out, and until then the size already known (or the estimate). Reading the
 * element itself on mount would lay the page out again for every row that comes into view.
 */
export function sizeFromResizeEntry<S extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * The rows to draw for a range on screen: those on screen and the range's overscan beyond each edge, except
 * right after a jump, when none of the rows now on screen was drawn before (a fling to an end, a jump to the
 * top): then only the screen. `drawnBefore` tells whether the row at an index was drawn last time (null for
 * the first screen).
 */
export function jumpAwareRows(
  range: Range,
  drawnBefore: ((index: number) => boolean) | null,
): { start: number; end: number; jumped: boolean } {
  let jumped = drawnBefore !== null;
  for (let i = range.startIndex; jumped && i <= range.endIndex; i++) {
    if (drawnBefore?.(i)) jumped = false;
  }
  const overscan = jumped ? 0 : range.overscan;
  return {
    start: Math.max(range.startIndex - overscan, 0),
    end: Math.min(range.endIndex + overscan, range.count - 1),
    jumped,
  };
}

/**
 * A virtualiser's `rangeExtractor` that draws only the screen right after a jump and the rows beyond it
 * once that screen has been painted: a jump then mounts one screen of new rows in its task, not a screen
 * and the rows nobody sees yet. Rows are told apart by `keyAt` (the virtualiser's item key), so rows put in
 * above the screen (an older page) are no jump.
 */
export function useJumpAwareRange(
  keyAt: (index: number) => Key = (index) => index,
): (range: Range) => number[] {
  // A new extractor makes the virtualiser ask again, with the rows drawn now as the ones drawn before.
  const [round, setRound] = useState(0);
  const drawn = useRef<Set<Key> | null>(null);
  const key = useRef(keyAt);
  key.current = keyAt;
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pending.current?.(), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round is a new extractor on purpose
  return useMemo(() => {
    return (range: Range) => {
      const before = drawn.current;
      const next = jumpAwareRows(range, before && ((index) => before.has(key.current(index))));
      const rows: number[] = [];
      const keys = new Set<Key>();
      for (let i = next.start; i <= next.end; i++) {
        rows.push(i);
        keys.add(key.current(i));
      }
      drawn.current = keys;
      if (next.jumped && pending.current === undefined) {
        pending.current = afterPaint(() => {
          pending.current = undefined;
          setRound((r) => r + 1);
        });
      }
      return rows;
    };
  }, [round]);
}
