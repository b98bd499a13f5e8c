import { defineCustomElement, IonTextarea as Element } from "@ionic/core/components/ion-textarea.js";
import type { IonTextarea as BarrelComponent } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// Built here instead of taken from the Ionic React barrel, so the element ships with the pages that use it.
export const IonTextarea = createComponent({
  tagName: "ion-textarea",
  elementClass: Element,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonBlur: "ionBlur",
    onIonFocus: "ionFocus",
  },
  defineCustomElement,
} as never) as unknown as typeof BarrelComponent;
