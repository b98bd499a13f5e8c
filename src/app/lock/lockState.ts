/**
 * The app-lock flag: false at launch, set by a successful biometric check, cleared by the root view when
 * the app has spent 20 seconds in the background.
 */
export const lockState = { unlocked: false };

export const LOCK_AFTER_MS = 20_000;
