import { AppProgressIndicator } from "../../ui/AppProgressIndicator";

/** Dims the page and takes every touch while a request is under way. */
export function LoaderMaskScreen() {
  return (
    <div className="loader-mask" data-testid="loader-mask">
      <AppProgressIndicator />
    </div>
  );
}
