import { log } from "../log/logger";
import type { Notifier } from "../notifier";
import { shared } from "../prefs/Shared";

/** Renews the token pair and stores it, or ends the session when the back end refuses. */
export type TokenRefresher = (refreshToken: string) => Promise<unknown>;

/**
 * The signed-in session: the stored access token, its renewal and the signal that the session was lost.
 * The token renewal is wired once at start-up (`install`), by the composition root.
 */
export class Session {
  private refresher: TokenRefresher | undefined;
  private refreshing: Promise<void> | undefined;

  /** Sets how tokens are renewed; returns a function that takes it away again. */
  install(refresher: TokenRefresher): () => void {
    this.refresher = refresher;
    return () => {
      if (this.refresher === refresher) this.refresher = undefined;
    };
  }

  /** The stored access token ("" when signed out); every request and the message channel present it. */
  token(): Promise<string> {
    return shared().getAuthorization();
  }

  /** Raised when the session is lost: an empty refresh token stored over one that was there. */
  get loggedOut(): Notifier<boolean> {
    return shared().logoutNotifier;
  }

  /**
   * Renews the token pair, once however many callers meet an expired token together: they all wait for the
   * same renewal. `sentWith` is the token the expired request carried; when it has been replaced since, the
   * request simply met an old token and nothing is renewed. Never throws.
   */
  async refresh(sentWith?: string): Promise<void> {
    if (this.refreshing) return this.refreshing;
    const refreshToken = await shared().getRefreshToken();
    if (refreshToken === "") return;
    if (sentWith !== undefined && sentWith !== (await this.token())) return;
    if (this.refreshing) return this.refreshing;
    const refresher = this.refresher;
    if (!refresher) {
      log("expired token, but no token renewal is installed");
      return;
    }
    this.refreshing = (async () => {
      try {
        await refresher(refreshToken);
      } catch (error) {
        log("token refresh failed:", error);
      } finally {
        this.refreshing = undefined;
      }
    })();
    return this.refreshing;
  }
}

export const session = new Session();
