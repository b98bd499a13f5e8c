import { type ReactNode, useMemo, useState } from "react";
import type { Overlays, SheetHandle, SheetOptions } from "../../ui/sheets";

// Overlays for unit tests: each shows its content in the test's document (no Ionic modal), wrapped in an
// element named by its test id, and every one opened is kept in `shown` with its options and handle.

export interface ShownOverlay {
  readonly options: SheetOptions;
  readonly handle: SheetHandle;
}

let nextId = 0;

/**
 * A handle that records closing. As an Ionic overlay, it stays open (and its content tappable) until its
 * closing has run, a step after `close()` is called; `isOpen` then turns false.
 */
export function fakeHandle(onClose: () => void = () => {}): SheetHandle & { closes: number } {
  let isOpen = true;
  let closing = false;
  let resolve: () => void = () => {};
  const closed = new Promise<void>((r) => {
    resolve = r;
  });
  const handle = {
    closes: 0,
    get isOpen() {
      return isOpen;
    },
    closed,
    async close() {
      handle.closes += 1;
      if (!isOpen || closing) return;
      closing = true;
      await Promise.resolve();
      isOpen = false;
      onClose();
      resolve();
    },
  };
  return handle;
}

/** `useSheets` as the views use it, answered in the test's document. */
export function useTestSheets(shown: ShownOverlay[] = []) {
  const [open, setOpen] = useState<
    readonly { id: number; content: () => ReactNode; options: SheetOptions }[]
  >([]);
  const overlays = useMemo<Overlays>(
    () => ({
      show(content, options = {}) {
        const id = ++nextId;
        const handle = fakeHandle(() => setOpen((list) => list.filter((o) => o.id !== id)));
        setOpen((list) => [...list, { id, content, options }]);
        shown.push({ options, handle });
        return handle;
      },
    }),
    [shown],
  );
  const host = (_render?: unknown): ReactNode =>
    open.map((o) => (
      <div
        key={o.id}
        data-testid={`overlay-${o.options.testId ?? ""}`}
        data-presentation={o.options.presentation ?? "sheet"}
      >
        {o.content()}
      </div>
    ));
  return {
    overlays,
    host,
    open: (kind: unknown, options?: SheetOptions) => overlays.show(() => String(kind), options),
  };
}

/** Renders `children` with test overlays handed to them, the overlays shown after them. */
export function WithTestOverlays({
  shown,
  children,
}: {
  shown?: ShownOverlay[];
  children: (overlays: Overlays) => ReactNode;
}) {
  const sheets = useTestSheets(shown);
  return (
    <>
      {children(sheets.overlays)}
      {sheets.host()}
    </>
  );
}
