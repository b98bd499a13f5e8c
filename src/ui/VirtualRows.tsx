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
