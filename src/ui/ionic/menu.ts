import { defineCustomElement, IonMenu as Element } from "@ionic/core/components/ion-menu.js";
import type { IonMenu as BarrelComponent } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The side menu ships with the page that has one, not with the first screen (see ./datetime).
export const IonMenu = createComponent({
  tagName: "ion-menu",
  elementClass: Element,
  react: React,
  events: {
    onIonWillOpen: "ionWillOpen",
    onIonWillClose: "ionWillClose",
    onIonDidOpen: "ionDidOpen",
    onIonDidClose: "ionDidClose",
  },
  defineCustomElement,
} as never) as unknown as typeof BarrelComponent;
