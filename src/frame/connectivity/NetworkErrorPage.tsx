import { useEffect, useState } from "react";
import { log } from "../../core/log/logger";
import { useLocalizationOrEnglish } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui/assetUrl";

const PICTURE = "assets/images/png/internet_error.png";
let heldPicture: string | undefined;

/**
 * Fetches the page's picture while the network is still there and keeps it in memory, so the first time
 * the device goes offline the page is not left without it (a plain <img> would only be fetched then).
 */
export async function holdNetworkErrorPicture(): Promise<void> {
  if (heldPicture !== undefined || typeof URL.createObjectURL !== "function") return;
  try {
    const response = await fetch(assetUrl(PICTURE));
    if (!response.ok) return;
    heldPicture = URL.createObjectURL(await response.blob());
  } catch (error) {
    log("network-error picture not held:", error);
  }
}

/** Shown in place of the current fragment while the device is offline. */
export function NetworkErrorPage() {
  const texts = useLocalizationOrEnglish();
  const [src] = useState(() => heldPicture ?? assetUrl(PICTURE));
  useEffect(() => {
    void holdNetworkErrorPicture();
  }, []);
  return (
    <div className="network-error-page" data-testid="network-error">
      <img src={src} alt={texts.networkErrorMessage} />
    </div>
  );
}
