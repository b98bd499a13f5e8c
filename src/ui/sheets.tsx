import { modalController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { log } from "../core/log/logger";
import { overlayClosed, overlayOpened } from "./overlayStack";
import "./sheets.css";

/** One open bottom sheet. Closing it closes only this sheet, and only while it is open. */
export interface SheetHandle {
  readonly isOpen: boolean;
  /** Closes the sheet; does nothing once it is closed. Resolves when it has gone. */
  close(): Promise<void>;
  /** Resolves when the sheet has gone, whoever closed it (its owner, a tap outside, a drag down). */
  readonly closed: Promise<void>;
}

export interface SheetOptions {
  /** Part of the screen height the sheet takes (0 to 1); bottom sheets only. */
  height?: number;
  /** Names the sheet for assistive technology. */
  label?: string;
  testId?: string;
  /**
   * "sheet" (the default): a bottom sheet that a tap outside or a drag down closes; "dialog": a centred
   * dialog that a tap outside leaves open; "fullscreen": a view over the whole screen.
   */
  presentation?: "sheet" | "dialog" | "fullscreen";
}

/** Opens overlays whose content is given when they open; they live as long as the page that made them. */
export interface Overlays {
  show(content: () => ReactNode, options?: SheetOptions): SheetHandle;
}

interface OpenSheet<K> {
  readonly id: number;
  readonly kind: K | (() => ReactNode);
  readonly container: HTMLDivElement;
}

let nextSheetId = 0;

const CLOSED: SheetHandle = { isOpen: false, closed: Promise.resolve(), close: async () => {} };

function modalOptions(options: SheetOptions) {
  switch (options.presentation ?? "sheet") {
    case "dialog":
      return { cssClass: "app-dialog", backdropDismiss: false };
    case "fullscreen":
      return { cssClass: "app-fullscreen" };
    default:
      return { breakpoints: [0, 1], initialBreakpoint: 1, handle: false, cssClass: "app-sheet" };
  }
}

/**
 * Bottom sheets (and dialogs) of one page, opened by kind, or with their content, and closed by their handle. The page renders `host(render)` on
 * every render: each open sheet shows `render(kind)` with the page's current state, inside the page's React
 * tree (so blocs and texts reach it), while Ionic lays the sheet over the app. Sheets still open when the
 * page goes away are closed with it.
 */
export function useSheets<K extends string>() {
  const [open, setOpen] = useState<readonly OpenSheet<K>[]>([]);
  const handles = useRef(new Set<SheetHandle>());
  const mounted = useRef(true);

  const openSheet = useCallback((kind: K | (() => ReactNode), options: SheetOptions = {}): SheetHandle => {
    // A page that has gone shows nothing more (an answer that arrives after it was left).
    if (!mounted.current) return CLOSED;
    defineCustomElement();
    const id = ++nextSheetId;
    const container = document.createElement("div");
    const presentation = options.presentation ?? "sheet";
    container.className = `app-sheet__content app-sheet__content--${presentation}`;
    const entry: OpenSheet<K> = { id, kind, container };
    setOpen((list) => [...list, entry]);

    let isOpen = true;
    let resolveClosed: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    // A sheet as tall as its content, which takes the asked part of the screen; it can be dragged away.
    if (presentation === "sheet") container.style.height = `${Math.round((options.height ?? 0.75) * 100)}dvh`;
    const presented = modalController
      .create({
        component: container,
        ...modalOptions(options),
        htmlAttributes: {
          "aria-label": options.label ?? "",
          ...(options.testId ? { "data-testid": options.testId } : {}),
        },
      })
      .then(async (modal) => {
        void modal.onDidDismiss().then(() => finish());
        await modal.present();
        return modal;
      });

    const finish = () => {
      if (!isOpen) return;
      isOpen = false;
      handles.current.delete(handle);
      overlayClosed(handle);
      setOpen((list) => list.filter((s) => s.id !== id));
      resolveClosed();
    };

    const handle: SheetHandle = {
      get isOpen() {
        return isOpen;
      },
      closed,
      async close() {
        if (!isOpen) return;
        try {
          const modal = await presented;
          if (isOpen) await modal.dismiss();
        } catch (error) {
          log("sheet could not be closed", error);
        } finally {
          finish();
        }
      },
    };
    presented.catch((error: unknown) => {
      log("sheet could not be shown", error);
      finish();
    });
    if (isOpen) {
      handles.current.add(handle);
      overlayOpened(handle);
    }
    return handle;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const all = handles.current;
    return () => {
      mounted.current = false;
      for (const h of [...all]) void h.close();
    };
  }, []);

  const host = (render: (kind: K) => ReactNode): ReactNode =>
    open.map((sheet) =>
      createPortal(
        typeof sheet.kind === "function" ? sheet.kind() : render(sheet.kind),
        sheet.container,
        String(sheet.id),
      ),
    );

  const show = useCallback(
    (content: () => ReactNode, options?: SheetOptions) => openSheet(content, options),
    [openSheet],
  );
  const overlays = useMemo<Overlays>(() => ({ show }), [show]);

  return { open: openSheet, host, overlays };
}
