import { useEffect, useState } from "react";
import { log } from "../../core/log/logger";
import { reachability } from "../../platform/reachability";

/**
 * Whether the device is online, for the pages that watch it: true until the first probe answers, then
 * the result of the probe that finished last (probes run at mount and on every connectivity change).
 */
export function useConnectivity(): boolean {
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    let alive = true;
    let sequence = 0;
    const probe = () => {
      const mine = ++sequence;
      reachability()
        .probe()
        .then((online) => {
          // Overlapping probes: the one started last decides.
          if (alive && mine === sequence) setConnected(online);
        })
        .catch((error) => log("connectivity probe failed:", error));
    };
    probe();
    const stop = reachability().onChange(probe);
    return () => {
      alive = false;
      stop();
    };
  }, []);

  return connected;
}
