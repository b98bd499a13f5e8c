/*
 * Shows the current in-page message held by the notifications object and hands clicks back to it.
 * The component keeps no state of its own: the banner value comes through the notifier, and
 * tapping or dismissing is left to `tapBanner` and `dismissBanner`.
 */
import { IonIcon } from "@ionic/react";
import { close, notificationsOutline } from "ionicons/icons";
import { useNotifier } from "../../core/notifier";
import { useA11y } from "../../l10n/a11y";
import type { WebLocalNotifications } from "../../platform/localNotifications";
import "./webNotificationBanner.css";

/** In the browser without notification permission: the message as a banner at the top of the page. */
export function WebNotificationBanner({ notifications }: { notifications: WebLocalNotifications }) {
  const banner = useNotifier(notifications.banner);
  // Called before the early return, because React needs the same hooks in the same order on every
  // render, with or without a banner.
  const a11y = useA11y();
  if (!banner) return null;
  // The two buttons are siblings, so a click on the close button does not bubble into the body
  // button and count as a tap. An empty title or body renders no element.
  return (
    <div className="web-notification" role="alert" data-testid="web-notification">
      <button type="button" className="web-notification__body" onClick={() => notifications.tapBanner()}>
        <IonIcon icon={notificationsOutline} className="web-notification__icon" aria-hidden="true" />
        <span className="web-notification__texts">
          {banner.title ? <strong data-testid="web-notification-title">{banner.title}</strong> : null}
          {banner.body ? <span data-testid="web-notification-body">{banner.body}</span> : null}
        </span>
      </button>
      <button
        type="button"
        className="web-notification__close"
        aria-label={a11y.close}
        onClick={() => notifications.dismissBanner()}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
