import { IonButton } from "@ionic/react";
import { type ComponentType, createElement } from "react";
import { Localization } from "../l10n/Localization";
import { NetworkErrorPage } from "./connectivity/NetworkErrorPage";
import { type LazyPage, lazyPage } from "./lazyPage";

// Apart from lazyPage, so the start-up bundle, which routes pages through lazyPage, does not carry what
// only the container's fragments use.

/**
 * What a fragment shows in place of a view whose code could not be fetched: the same offline picture and
 * retry as a page, inside the container's body, so the app bar and the drawer stay usable.
 */
export function FragmentUnavailable() {
  return (
    <div className="page-unavailable" data-testid="page-unavailable">
      <NetworkErrorPage />
      <IonButton fill="solid" onClick={() => window.location.replace(import.meta.env.BASE_URL)}>
        {Localization.texts.tryAgainPlease}
      </IonButton>
    </div>
  );
}

/** A fragment view whose code is fetched the first time the fragment opens. */
export function lazyView(load: () => Promise<ComponentType>): LazyPage {
  return lazyPage(load, FragmentUnavailable);
}

/** The view `Page` with fixed props, for a fragment declared over a view that takes arguments. */
export function withProps<P extends object>(Page: ComponentType<P>, props: P): ComponentType {
  const Bound = () => createElement(Page, props);
  Bound.displayName = Page.displayName ?? Page.name;
  return Bound;
}
