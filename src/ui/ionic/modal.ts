import { defineCustomElement } from "@ionic/core/components/ion-modal.js";

// Ionic React's modal wrappers are tiny and stay in its one module, but the modal element's own code is
// defined here, with the pages that open a modal: the release build leaves it out of Ionic React's module
// (see `ionicElementsOnDemand` in vite.config.ts). Import IonModal and useIonModal from here only.
defineCustomElement();

export { IonModal, useIonModal } from "@ionic/react";
