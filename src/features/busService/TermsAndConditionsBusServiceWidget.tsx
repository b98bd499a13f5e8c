import { IonIcon } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import { useCallback, useEffect, useId, useState } from "react";
import { useAppStyle } from "../../core/style/AppStyle";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { IonCheckbox } from "../../ui/ionic/checkbox";
import { RefreshButton } from "../../ui/RefreshButton";
import "../../ui/sheets.css";
import "./busService.css";

/** How long the terms page may take before the parent is offered a retry instead of a spinner. */
export const TERMS_LOAD_LIMIT_MS = 15_000;

/**
 * The bus-service terms page with the agreement. The page runs sandboxed: its scripts and forms work, but
 * it cannot reach the app, its storage or the top window. The box and Proceed appear once a page has
 * loaded; Proceed calls back only while the box is ticked. A page still loading after the limit gives a
 * retry and no agreement.
 */
export function TermsAndConditionsBusServiceWidget({
  address,
  onAgreed,
  title,
}: {
  address: string;
  onAgreed: (agreed: boolean) => void;
  /** Names the embedded page for assistive technology. */
  title: string;
}) {
  const texts = useLocalization();
  const style = useAppStyle();
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const boxId = useId();

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry starts a new wait while still loading
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setTimedOut(true), TERMS_LOAD_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [loading, attempt]);

  const retry = useCallback(() => {
    setTimedOut(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  }, []);

  const canAgree = loaded && !timedOut;
  return (
    <div className="terms-widget">
      <div className="terms-widget__page">
        {timedOut ? (
          <div className="terms-widget__retry" data-testid="terms-retry">
            <RefreshButton onPressed={retry} />
          </div>
        ) : (
          <iframe
            key={attempt}
            className="terms-widget__frame"
            src={address}
            title={title}
            sandbox="allow-scripts allow-forms"
            referrerPolicy="no-referrer"
            data-testid="terms-frame"
            onLoad={() => {
              setLoading(false);
              setLoaded(true);
            }}
          />
        )}
        {loading && !timedOut ? (
          <div className="terms-widget__spinner">
            <AppProgressIndicator />
          </div>
        ) : null}
      </div>
      <div className="terms-widget__gap" />
      {canAgree ? (
        <>
          <div className="terms-widget__agree">
            <IonCheckbox
              id={boxId}
              checked={agreed}
              aria-label={texts.iAgreeTheTermsAndCons}
              data-testid="terms-agree"
              onIonChange={(event) => setAgreed(event.detail.checked)}
            />
            <label htmlFor={boxId} className="terms-widget__agree-text">
              {texts.iAgreeTheTermsAndCons}
            </label>
          </div>
          <button
            type="button"
            className="proceed-bar"
            data-testid="terms-proceed"
            style={{ background: agreed ? style.primaryColor : "#9E9E9E" }}
            aria-disabled={!agreed}
            onClick={() => {
              if (agreed) onAgreed(true);
            }}
          >
            <span>{texts.proceed}</span>
            <IonIcon icon={arrowForward} aria-hidden="true" className="proceed-bar__arrow" />
          </button>
        </>
      ) : null}
    </div>
  );
}
