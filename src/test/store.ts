import { Shared } from "../core/prefs/Shared";
import { MemoryStore } from "../platform/keyValueStore";

/** A fresh preferences store holding `values` (keys as stored), set up and installed as the app's store. */
export async function freshShared(values: Record<string, string> = {}): Promise<Shared> {
  const shared = Shared.resetForTests(new MemoryStore(values));
  await shared.setup();
  return shared;
}
