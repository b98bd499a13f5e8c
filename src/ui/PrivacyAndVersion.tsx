/*
 * Shows the privacy-policy link and, if asked, the version text, once that text has been read. A
 * long press only flips a flag; the effect depending on it fetches the matching text, and the old
 * text stays until the new one arrives. Before the first answer an empty span stands in for
 * everything, the link included.
 */
import { useEffect, useRef, useState } from "react";
import { Config } from "../core/config/Config";
import { AppFonts } from "../core/style/AppStyle";
import { Version } from "../core/utils/Version";
import { useLanguage, useLocalization } from "../l10n/LocalizationProvider";
import { launcher } from "../platform/launcher";
import { privacyPolicyUrl } from "./privacyPolicy";

const LONG_PRESS_MS = 500;

/** The privacy-policy link and, in the drawer, the version text (a long press toggles the build number). */
export function PrivacyAndVersion({ showVersion }: { showVersion: boolean }) {
  const texts = useLocalization();
  const { languageCode, isArabic } = useLanguage();
  const [showBuildNumber, setShowBuildNumber] = useState(false);
  const [version, setVersion] = useState<string | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    void Version.getVersionText(showBuildNumber).then((text) => {
      // Ignores an answer for an earlier flag or an unmounted view, so a slow reply cannot
      // overwrite a newer text.
      if (alive) setVersion(text);
    });
    return () => {
      alive = false;
    };
  }, [showBuildNumber]);

  // Leaving in mid-press must not let the timer fire afterwards.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  // Stays below the hooks, which React needs called in the same order on each render.
  if (version === undefined) return <span className="privacy-and-version" />;

  const startPress = () => {
    // A second pointer going down restarts the wait instead of leaving two timers that would flip
    // the flag twice.
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => setShowBuildNumber((v) => !v), LONG_PRESS_MS);
  };
  // Letting go after 300 ms changes nothing; after 500 ms the flag has already flipped.
  const endPress = () => clearTimeout(pressTimer.current);

  return (
    <div className="privacy-and-version" data-testid="privacy-and-version">
      <button
        type="button"
        className="privacy-and-version__link"
        data-testid="privacy-policy-link"
        onClick={() => void launcher().openUrl(privacyPolicyUrl(Config.appFlavor, isArabic))}
      >
        {texts.privacyPolicy}
      </button>
      {showVersion ? (
        <p
          className="privacy-and-version__version"
          data-testid="version-text"
          style={{ fontSize: AppFonts.localeSize(languageCode, 14) }}
          onPointerDown={startPress}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          {version}
        </p>
      ) : null}
    </div>
  );
}
