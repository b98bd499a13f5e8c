import { useEffect, useState } from "react";
import { reachability } from "../../platform/reachability";
import { ConnectivityWatch } from "./ConnectivityWatch";

/**
 * Whether the device is online, for the pages that watch it: true until the first probe answers, then
 * the result of the probe that finished last (probes run at mount, on every connectivity change, and
 * again with growing pauses while offline).
 */
export function useConnectivity(): boolean {
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    const watch = new ConnectivityWatch(reachability(), setConnected);
    watch.start();
    return () => watch.stop();
  }, []);

  return connected;
}
