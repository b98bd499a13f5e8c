import { useVirtualizer } from "@tanstack/react-virtual";
import { type Key, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterPaint } from "../core/utils/whenIdle";
import { layoutless } from "./layoutless";
import { VirtualRows } from "./VirtualRows";

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's identity across reloads (a row keeps its view state while its key stays). */
  itemKey: (item: T, index: number) => Key;
  /** A typical row's height in pixels, rows further down are placed by it until they are measured. */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between rows, in pixels. */
  gap?: number;
  /** Rows kept beyond each edge of the screen, so a swipe does not show blank space. */
  overscan?: number;
  /**
   * Rows kept beyond the screen until the list is first scrolled (then `overscan`): a list that opens at its
   * top can paint its first screen without waiting for rows nobody sees yet.
   */
  initialOverscan?: number;
  className?: string;
  /** Class of the element around each row (e.g. to centre it). */
  rowClassName?: string;
  "data-testid"?: string;
}

/**
 * A list that lays out and paints only the rows on screen. It scrolls with the page's `IonContent` (it must
 * sit inside one); rows may be of any height, each is measured once shown.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  if (layoutless) {
    return (
      <div className={props.className} data-testid={props["data-testid"]}>
        {props.items.map((item, index) => (
          <div
            key={props.itemKey(item, index)}
            className={props.rowClassName}
            style={{ paddingBottom: props.gap }}
          >
            {props.renderItem(item, index)}
          </div>
        ))}
      </div>
    );
  }
  return <MeasuredList {...props} />;
}

function MeasuredList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  gap = 0,
  overscan = 2,
  initialOverscan,
  className,
  rowClassName,
  "data-testid": testId,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [scrolled, setScrolled] = useState(initialOverscan === undefined);

  // IonContent scrolls an element inside its shadow root; it exists once the element is ready. The list
  // takes it only once its first rows have been painted in the page's flow: until then the virtualiser reads
  // no size or position, so the commit that puts the rows in forces no layout and no second pass (measuring,
  // placing) runs before the parent sees them. Placing then moves no row: each is put where the flow had it.
  useLayoutEffect(() => {
    const content = listRef.current?.closest("ion-content") as HTMLIonContentElement | null;
    if (!content) return;
    let cancelPaint: (() => void) | undefined;
    let cancelled = false;
    const take = (element: HTMLElement) => {
      if (!cancelled) cancelPaint = afterPaint(() => setScrollElement(element));
    };
    const ready = content.shadowRoot?.querySelector<HTMLElement>('[part~="scroll"]');
    if (ready) take(ready);
    else void content.getScrollElement().then(take);
    return () => {
      cancelled = true;
      cancelPaint?.();
    };
  }, []);

  // Where the list starts inside the scrolled content (a page may show something above it).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const update = () => {
      const top =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin((previous) => (Math.abs(previous - top) < 0.5 ? previous : top));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  useEffect(() => {
    if (!scrollElement || scrolled) return;
    const onScroll = () => setScrolled(true);
    scrollElement.addEventListener("scroll", onScroll, { passive: true, once: true });
    return () => scrollElement.removeEventListener("scroll", onScroll);
  }, [scrollElement, scrolled]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan: scrolled ? overscan : (initialOverscan ?? overscan),
    gap,
    scrollMargin,
    // Before the scroll element is known, the first screen is placed by the window's height.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  return (
    <VirtualRows
      ref={listRef}
      virtualizer={virtualizer}
      renderRow={(index) => renderItem(items[index], index)}
      className={className}
      rowClassName={rowClassName}
      scrollMargin={scrollMargin}
      inFlow={scrollElement === null}
      data-testid={testId}
    />
  );
}
