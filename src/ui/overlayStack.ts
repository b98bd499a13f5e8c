/** An open overlay as the phone's back key sees it. */
export interface ClosableOverlay {
  close(): Promise<void>;
}

/** Every open overlay of every page, the newest last: the phone's back key closes the newest first. */
const openStack: ClosableOverlay[] = [];

export function overlayOpened(overlay: ClosableOverlay): void {
  openStack.push(overlay);
}

export function overlayClosed(overlay: ClosableOverlay): void {
  const at = openStack.indexOf(overlay);
  if (at >= 0) openStack.splice(at, 1);
}

/**
 * Closes the newest open overlay, for the phone's back key; false when none is open (the key then goes
 * to the page).
 */
export function closeTopOverlay(): boolean {
  const top = openStack.at(-1);
  if (!top) return false;
  void top.close();
  return true;
}
