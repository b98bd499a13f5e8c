import { NETWORK_IMAGE_SETTINGS } from "./networkImageLoader";

const DAY_MS = 86_400_000;

export const IMAGE_CACHE_SETTINGS = {
  /** How long downloaded bytes count as fresh before they are revalidated (15 days). */
  validityMs: NETWORK_IMAGE_SETTINGS.cacheMaxAgeSeconds * 1000,
  /**
   * How long bytes are kept once no longer fresh, so a phone that is offline still shows them. Entries whose
   * validity ended longer ago than this are removed at start-up.
   */
  keepStaleMs: 15 * DAY_MS,
  /** Longest wait for the server to confirm a stale copy before that copy is shown anyway. */
  revalidationGraceMs: 4000,
  /** Showing an entry records the time only when the last record is older than this (saves writes). */
  touchEveryMs: 60 * 60 * 1000,
  /**
   * Pictures kept ready in memory (read, checked, with an object URL) after their views let go, and at most
   * this many of their bytes: a list scrolled back, or the screen shown last time, appears at once.
   */
  readyPictures: 64,
  readyBytes: 4 * 1024 * 1024,
} as const;
