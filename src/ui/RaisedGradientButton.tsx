import { IonRippleEffect } from "@ionic/react";
import type { ReactNode } from "react";
import { Config, type Gradient } from "../core/config/Config";
import { sharedViewStyle } from "./uiStyle";
import "./ui.css";

/** A vertical gradient (top colour, bottom colour) or any CSS background image. */
export type ButtonGradient = Gradient | string;

function background(gradient: ButtonGradient): string {
  if (typeof gradient === "string") return gradient;
  const [from, to] = gradient;
  return `linear-gradient(to bottom, ${from}, ${to})`;
}

/** The app's main action button: 60% of the screen wide, 40 high, in the edition's gradient unless given one. */
export function RaisedGradientButton({
  children,
  gradient,
  onPressed,
  className,
}: {
  children: ReactNode;
  gradient?: ButtonGradient;
  onPressed?: () => void;
  className?: string;
}) {
  const { widthOfScreen, height, borderRadius, shadow } = sharedViewStyle.gradientButton;
  return (
    <button
      type="button"
      className={`raised-gradient-button ion-activatable${className ? ` ${className}` : ""}`}
      onClick={() => onPressed?.()}
      style={{
        width: widthOfScreen,
        height,
        background: background(gradient ?? Config.brandGradientColor),
        borderRadius,
        border: "0 solid transparent",
        boxShadow: shadow,
      }}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}
