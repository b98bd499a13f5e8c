import type { Range, Virtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type Ref, useEffect, useMemo, useRef, useState } from "react";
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
 * right after a jump (the screen lands where none of the rows drawn before are: a fling to an end, a jump
 * to the top). `previous` is what was drawn before; the answer says what is drawn now and whether the rows
 * beyond the screen were left out.
 */
export function jumpAwareRows(
  range: Range,
  previous: { start: number; end: number } | null,
): { start: number; end: number; jumped: boolean } {
  const jumped = previous !== null && (range.startIndex > previous.end || range.endIndex < previous.start);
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
 * and the rows nobody sees yet.
 */
export function useJumpAwareRange(): (range: Range) => number[] {
  // A new extractor makes the virtualiser ask again, with the rows drawn now as the previous ones.
  const [round, setRound] = useState(0);
  const drawn = useRef<{ start: number; end: number } | null>(null);
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pending.current?.(), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round is a new extractor on purpose
  return useMemo(() => {
    return (range: Range) => {
      const next = jumpAwareRows(range, drawn.current);
      drawn.current = { start: next.start, end: next.end };
      if (next.jumped && pending.current === undefined) {
        pending.current = afterPaint(() => {
          pending.current = undefined;
          setRound((r) => r + 1);
        });
      }
      const rows: number[] = [];
      for (let i = next.start; i <= next.end; i++) rows.push(i);
      return rows;
    };
  }, [round]);
}
