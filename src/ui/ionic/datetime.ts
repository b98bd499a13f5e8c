import { defineCustomElement, IonDatetime as Element } from "@ionic/core/components/ion-datetime.js";
import type { IonDatetime as BarrelComponent } from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The date picker's element code is large and only the pages that show a picker need it: built here
// instead of taken from the Ionic React barrel, it stays in those pages' chunks.
export const IonDatetime = createComponent({
  tagName: "ion-datetime",
  elementClass: Element,
  react: React,
  events: {
    onIonCancel: "ionCancel",
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement,
} as never) as unknown as typeof BarrelComponent;
