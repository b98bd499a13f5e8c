import { useState } from "react";
import { AppStyle } from "../core/style/AppStyle";
import { useA11y } from "../l10n/a11y";
import "./ui.css";

/**
 * A small centred spinner in the brand colour. The colour is taken once, when the view appears: the given
 * one, else the style's primary colour at that moment.
 *
 * The spinner is drawn by the page itself (the circular spinner of the toolkit, same size, shape and motion)
 * rather than by the toolkit's spinner element: a list's first screen can hold a dozen spinners (one per
 * picture still loading), and starting a dozen of those elements sat between the list's answer and its paint.
 */
export function AppProgressIndicator({ progressColor }: { progressColor?: string }) {
  const a11y = useA11y();
  const [color] = useState(() => progressColor ?? AppStyle.instance.primaryColor);
  return (
    <div className="app-progress-indicator" role="progressbar" aria-label={a11y.loading}>
      <span className="app-spinner" aria-hidden="true" style={{ color }}>
        <svg viewBox="24 24 48 48" focusable="false">
          <circle cx="48" cy="48" r="20" />
        </svg>
      </span>
    </div>
  );
}
