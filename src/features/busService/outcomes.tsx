import { lazy, type ReactNode, Suspense, useCallback, useMemo, useRef, useState } from "react";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { useSheets } from "../../ui/sheets";
import { useShowSnackBar } from "../address";
import type { BusServiceResponse } from "./records";

const SuccessDialog = lazy(() => import("./BusRequestDialogs").then((m) => ({ default: m.SuccessDialog })));

/**
 * Where a request's outcome shows: on the page that opened the request's sheet, so that an answer that
 * arrives after the sheet closed still reaches the parent.
 */
export interface BusRequestOutcomes {
  /** The address form's red warning bar (one second), shown on the page. */
  warn(text: string): void;
  /** The success dialog with the back end's message; resolves when the parent has tapped "Ok". */
  success(answer: BusServiceResponse): Promise<void>;
}

interface Pending {
  readonly answer: BusServiceResponse;
  readonly done: () => void;
}

/** The page's outcome presenter; render `host` in the page. */
export function useBusRequestOutcomes(): { outcomes: BusRequestOutcomes; host: ReactNode } {
  const texts = useLocalization();
  const snackBar = useShowSnackBar();
  const sheets = useSheets<"success">();
  const queue = useRef<Pending[]>([]);
  const [shown, setShown] = useState<Pending | undefined>(undefined);
  const handle = useRef<ReturnType<typeof sheets.open> | undefined>(undefined);

  const showNext = useCallback(() => {
    const next = queue.current[0];
    setShown(next);
    if (!next) return;
    handle.current = sheets.open("success", {
      presentation: "dialog",
      label: texts.successText,
      testId: "success-modal",
    });
    // Whoever closes it (the page going away too) ends that outcome.
    void handle.current.closed.then(() => {
      if (queue.current[0] !== next) return;
      queue.current.shift();
      next.done();
      showNext();
    });
  }, [sheets, texts]);

  const outcomes = useMemo<BusRequestOutcomes>(
    () => ({
      warn: (text) => snackBar(text),
      success: (answer) =>
        new Promise<void>((done) => {
          queue.current.push({ answer, done });
          if (queue.current.length === 1) showNext();
        }),
    }),
    [snackBar, showNext],
  );

  const host = sheets.host(() =>
    shown ? (
      <Suspense fallback={null}>
        <SuccessDialog response={shown.answer} callback={() => void handle.current?.close()} />
      </Suspense>
    ) : null,
  );
  return { outcomes, host };
}
