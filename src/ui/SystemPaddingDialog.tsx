import { type ReactNode, useEffect, useState } from "react";
import { sharedViewStyle } from "./uiStyle";

/** The height the on-screen keyboard (or anything else) currently takes off the bottom of the layout viewport. */
export function currentKeyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** Follows the keyboard: the space it takes at the bottom of the screen, 0 when it is closed. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(currentKeyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(currentKeyboardInset());
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    update();
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/** Keeps a dialog's content above the on-screen keyboard, moving with it as it opens and closes. */
export function SystemPaddingDialog({ children }: { children: ReactNode }) {
  const inset = useKeyboardInset();
  return (
    <div
      className="system-padding-dialog"
      style={{
        paddingBlockEnd: inset,
        transition: `padding-block-end ${sharedViewStyle.keyboardPaddingTransitionMs}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
