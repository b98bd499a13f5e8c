import { IonButton, IonContent, IonPage } from "@ionic/react";
import { type ComponentType, lazy, useEffect, useState } from "react";
import { log } from "../core/log/logger";
import { Localization } from "../l10n/Localization";
import { NetworkErrorPage } from "./connectivity/NetworkErrorPage";

/** A route page whose code is fetched the first time it is needed (or asked for ahead with `preload`). */
export interface LazyPage {
  /** Renders the page; it suspends only while the code is still on its way. */
  readonly Page: ComponentType;
  /** Starts fetching the page's code; a failure is left for the page itself to meet when it is opened. */
  preload(): Promise<void>;
}

/**
 * Keeps a page out of the start-up bundle. Once the code is in, every later mount renders the page
 * straight away, so a page fetched ahead (while the splash waits) opens exactly as an eager one did.
 */
export function lazyPage(
  load: () => Promise<ComponentType>,
  Unavailable: ComponentType = PageUnavailable,
): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchPage = (): Promise<ComponentType> => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // Forgotten, so the next time the route opens it asks again instead of failing for good.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  // The lazy page of the current attempt. React may throw away and re-mount a page that suspended
  // before it was ever shown, so the attempt lives here rather than in the page's state: re-mounts
  // meet the same outcome instead of fetching again and again.
  let attempt: { page: ComponentType; failed: boolean } | undefined;
  const currentAttempt = () => {
    if (attempt === undefined) {
      const next: { page: ComponentType; failed: boolean } = {
        page: lazy(() =>
          fetchPage().then(asModule, (error: unknown) => {
            next.failed = true;
            log("page could not be loaded:", error);
            return asModule(Unavailable);
          }),
        ),
        failed: false,
      };
      attempt = next;
    }
    return attempt;
  };

  function Page() {
    // Decided once per mount: the element type must not change under a mounted page, or it would be
    // made anew.
    const [shown] = useState(() => (loaded ? { page: loaded, failed: false } : currentAttempt()));
    useEffect(
      () => () => {
        // Code that failed to arrive (offline, or a newer release replaced it) leaves an empty page
        // rather than taking the app down; once that page is gone, the next opening asks again.
        if (shown.failed && attempt === shown) attempt = undefined;
      },
      [shown],
    );
    const Shown = shown.page;
    return <Shown />;
  }

  return {
    Page,
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * Stands in for a page whose code could not be fetched (almost always a lost connection): the offline
 * picture and a retry that starts the app again from the splash, which resumes the session. It reads the
 * texts directly because it may stand where no view tree with a language has been set up yet.
 */
export function PageUnavailable() {
  return (
    <IonPage data-testid="page-unavailable">
      <IonContent>
        <UnavailableNotice />
      </IonContent>
    </IonPage>
  );
}

/** The offline picture and the retry of `PageUnavailable`, for a page that stays but cannot go on. */
export function UnavailableNotice() {
  return (
    <div className="page-unavailable">
      <NetworkErrorPage />
      <IonButton fill="solid" onClick={() => window.location.replace(import.meta.env.BASE_URL)}>
        {Localization.texts.tryAgainPlease}
      </IonButton>
    </div>
  );
}

function asModule(page: ComponentType): { default: ComponentType } {
  return { default: page };
}
