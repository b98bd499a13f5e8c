import { IonIcon } from "@ionic/react";
import type { ReactNode } from "react";
import { AppFonts } from "../../core/style/AppStyle";
import { useLanguage } from "../../l10n/LocalizationProvider";
import "./fragmentPlaceholder.css";

/**
 * The body of a section that is reachable from the menu but whose screen is not in this build yet: the
 * section's icon and name, centred, so the parent sees where they are and can go back.
 */
export function FragmentPlaceholder({
  icon,
  title,
  testId,
  children,
}: {
  icon: string;
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  const { languageCode } = useLanguage();
  return (
    <div className="fragment-placeholder" data-testid={testId}>
      <IonIcon icon={icon} className="fragment-placeholder__icon" aria-hidden="true" />
      {title ? (
        <p
          className="fragment-placeholder__title"
          style={{ fontSize: AppFonts.localeSize(languageCode, 18) }}
        >
          {title}
        </p>
      ) : null}
      {children}
    </div>
  );
}
