import { defineCustomElement, IonCheckbox as Element } from "@ionic/core/components/ion-checkbox.js";
import type { IonCheckbox as BarrelComponent } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here instead of taken from the Ionic React barrel, so the element ships with the pages that use it.
export const IonCheckbox = createComponent({
  tagName: "ion-checkbox",
  elementClass: Element,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement,
} as never) as unknown as typeof BarrelComponent;
