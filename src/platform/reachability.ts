import { Network } from "@capacitor/network";
import { isNative } from "./runtime";

/**
 * Whether the device can reach the outside world. A phone's connectivity can say "wifi" while nothing gets
 * through, so the answer comes from a short request to a reachability address, not from the radio state.
 */
export interface Reachability {
  probe(): Promise<boolean>;
  /** Called on every connectivity change (any kind), so the caller probes again. */
  onChange(listener: () => void): () => void;
}

const DEFAULT_TIMEOUT_MS = 4000;

export class HttpReachability implements Reachability {
  constructor(
    private readonly url: string,
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
  ) {}

  async probe(): Promise<boolean> {
    if (typeof navigator !== "undefined" && navigator.onLine === false) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(this.url, { method: "GET", cache: "no-store", signal: controller.signal });
      // Any answer at all means the network carried the request.
      return response.status > 0;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  onChange(listener: () => void): () => void {
    if (isNative()) {
      const handle = Network.addListener("networkStatusChange", () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    }
    window.addEventListener("online", listener);
    window.addEventListener("offline", listener);
    return () => {
      window.removeEventListener("online", listener);
      window.removeEventListener("offline", listener);
    };
  }
}

function defaultReachabilityUrl(): string {
  const configured = import.meta.env.VITE_REACHABILITY_URL;
  if (configured) return configured;
  const service = import.meta.env.VITE_CONFIG_SERVICE_URL ?? "http://127.0.0.1:8787/access-configs/auth";
  try {
    return `${new URL(service).origin}/health`;
  } catch {
    return "/health";
  }
}

let current: Reachability = new HttpReachability(defaultReachabilityUrl());

export function reachability(): Reachability {
  return current;
}

/** Tests and the demo swap in their own probe. */
export function setReachability(next: Reachability): void {
  current = next;
}
