import { defineCustomElement as defineFab, IonFab as FabElement } from "@ionic/core/components/ion-fab.js";
import {
  defineCustomElement as defineFabButton,
  IonFabButton as FabButtonElement,
} from "@ionic/core/components/ion-fab-button.js";
import type { IonFab as BarrelFab, IonFabButton as BarrelFabButton } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The floating button ships with the pages that show it, not with the first screen (see ./datetime).
export const IonFab = createComponent({
  tagName: "ion-fab",
  elementClass: FabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
} as never) as unknown as typeof BarrelFab;

/** A floating button that acts on a press (no router link: none of ours navigates by address). */
export const IonFabButton = createComponent({
  tagName: "ion-fab-button",
  elementClass: FabButtonElement,
  react: React,
  events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  defineCustomElement: defineFabButton,
} as never) as unknown as typeof BarrelFabButton;
