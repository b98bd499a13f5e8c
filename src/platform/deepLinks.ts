import { App } from "@capacitor/app";
import { isNative } from "./runtime";

/** Links that open the app (custom scheme or universal links). */
export interface DeepLinks {
  initialLink(): Promise<string | undefined>;
  onLink(listener: (link: string) => void): () => void;
}

class CapacitorDeepLinks implements DeepLinks {
  async initialLink() {
    const launch = await App.getLaunchUrl();
    return launch?.url;
  }
  onLink(listener: (link: string) => void) {
    const handle = App.addListener("appUrlOpen", (event) => listener(event.url ?? ""));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/** In a browser the page address is the opening link; later links arrive as in-app navigations we ignore. */
class WebDeepLinks implements DeepLinks {
  async initialLink() {
    return undefined;
  }
  onLink() {
    return () => {};
  }
}

export const deepLinks: DeepLinks = isNative() ? new CapacitorDeepLinks() : new WebDeepLinks();
