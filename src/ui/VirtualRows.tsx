import type { Range, Virtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, type Ref, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { afterPaint } from "../core/utils/whenIdle";
import { layoutless } from "./layoutless";

export interface VirtualRowsProps<S extends Element> {
  virtualizer: Virtualizer<S, Element>;
  renderRow: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  /** Where the list starts inside its scroll element (rows are placed by their offset from there). */
  scrollMargin?: number;
  /**
   * The rows one below the other in the page's own flow, unmeasured, each followed by the virtualiser's gap:
   * a first screen put in this way costs its frame no more than plain rows would, and is placed (measured
   * and positioned, at the same places) once it has been painted.
   */
  inFlow?: boolean;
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
  inFlow = false,
  ref,
  "data-testid": testId,
}: VirtualRowsProps<S>) {
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ position: "relative", height: inFlow ? undefined : virtualizer.getTotalSize(), width: "100%" }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={inFlow ? undefined : virtualizer.measureElement}
          className={rowClassName}
          style={
            inFlow
              ? { paddingBottom: virtualizer.options.gap }
              : {
                  position: "absolute",
                  top: 0,
                  insetInlineStart: 0,
                  width: "100%",
                  transform: `translateY(${item.start - scrollMargin}px)`,
                }
          }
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

/**
 * Where a list's first screen stands while it is put in out of sight: the half nearest where the list
 * opens, then the rest, then placed (measured, scrolled and shown).
 */
export type FirstScreenPlacing = "half" | "rest" | "done";

/**
 * A list's first screen laid out by the browser's own frames before the list is measured and shown: while
 * it is not placed, the list gives its virtualiser no scroll element (it reads no size or position, so laying
 * out the rows is no forced layout inside the commit that adds them) and stays transparent. Each step waits
 * for the previous one to be painted, so neither frame lays out a whole screen of new rows. Starts once
 * `ready`; a page without a layout engine is placed at once.
 */
export function useFirstScreenPlacing(ready = true): FirstScreenPlacing {
  const [placing, setPlacing] = useState<FirstScreenPlacing>(layoutless ? "done" : "half");
  useEffect(() => {
    if (ready && placing !== "done") {
      return afterPaint(() => setPlacing(placing === "half" ? "rest" : "done"));
    }
  }, [ready, placing]);
  return placing;
}

/** The half of a first screen's rows nearest where the list opens (its first rows, or its last). */
export function firstScreenHalf(rows: readonly number[], opensAt: "start" | "end"): number[] {
  return opensAt === "start"
    ? rows.slice(0, Math.ceil(rows.length / 2))
    : rows.slice(Math.floor(rows.length / 2));
}

/** A `rangeExtractor` that draws only `firstScreenHalf` of what `extract` gives while `placing` is "half". */
export function usePlacingRange(
  extract: (range: Range) => number[],
  placing: FirstScreenPlacing,
  opensAt: "start" | "end",
): (range: Range) => number[] {
  return useCallback(
    (range: Range) => {
      const rows = extract(range);
      return placing === "half" ? firstScreenHalf(rows, opensAt) : rows;
    },
    [extract, placing, opensAt],
  );
}
