import { LockPage } from "./LockPage";

/** Route "PAGE_LOCK": the lock page in place of the container while the app is locked. */
export function LockRoute() {
  return <LockPage />;
}
