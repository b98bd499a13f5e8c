import { assetUrl } from "../../ui/assetUrl";

/** Shown in place of the current fragment while the device is offline. */
export function NetworkErrorPage() {
  return (
    <div className="network-error-page" data-testid="network-error">
      <img src={assetUrl("assets/images/png/internet_error.png")} alt="" />
    </div>
  );
}
