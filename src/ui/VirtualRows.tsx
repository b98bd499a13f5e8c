import type { Virtualizer } from "@tanstack/react-virtual";
import type { ReactNode, Ref } from "react";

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
