import { IonSpinner } from "@ionic/react";
import { useState } from "react";
import { AppStyle } from "../core/style/AppStyle";
import { useA11y } from "../l10n/a11y";
import "./ui.css";

/**
 * A small centred spinner in the brand colour. The colour is taken once, when the view appears: the given
 * one, else the style's primary colour at that moment.
 */
export function AppProgressIndicator({ progressColor }: { progressColor?: string }) {
  const a11y = useA11y();
  const [color] = useState(() => progressColor ?? AppStyle.instance.primaryColor);
  return (
    <div className="app-progress-indicator" role="progressbar" aria-label={a11y.loading}>
      <IonSpinner name="circular" aria-hidden="true" style={{ color }} />
    </div>
  );
}
