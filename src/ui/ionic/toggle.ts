import { defineCustomElement, IonToggle as Element } from "@ionic/core/components/ion-toggle.js";
import type { IonToggle as BarrelComponent } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here instead of taken from the Ionic React barrel, so the element ships with the pages that use it.
export const IonToggle = createComponent({
  tagName: "ion-toggle",
  elementClass: Element,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement,
} as never) as unknown as typeof BarrelComponent;
