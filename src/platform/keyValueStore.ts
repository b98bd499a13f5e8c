import { Preferences } from "@capacitor/preferences";
import { isNative } from "./runtime";

/** The phone's key-value store of text values. */
export interface KeyValueStore {
  /** Every stored pair, read once at start-up into the in-memory mirror. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferencesStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Keychain / Keystore for the few values that are secrets (the session tokens). Loaded lazily so the web
 * bundle does not carry the plugin's native bridge code it never uses.
 */
export class SecureStore implements KeyValueStore {
  constructor(private readonly keys: readonly string[]) {}

  private async plugin() {
    return (await import("@aparajita/capacitor-secure-storage")).SecureStorage;
  }
  async loadAll(): Promise<Record<string, string>> {
    const storage = await this.plugin();
    const out: Record<string, string> = {};
    for (const key of this.keys) {
      const value = await storage.get(key, false, false);
      if (typeof value === "string") out[key] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value, false, false);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove(key, false);
  }
}

/** Routes the secret keys to secure storage on phones; the web build keeps everything in one store. */
export class SplitStore implements KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: KeyValueStore,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}
  async loadAll(): Promise<Record<string, string>> {
    const plain = await this.plain.loadAll();
    for (const key of this.secretKeys) delete plain[key];
    return { ...plain, ...(await this.secure.loadAll()) };
  }
  set(key: string, value: string): Promise<void> {
    return (this.secretKeys.has(key) ? this.secure : this.plain).set(key, value);
  }
  remove(key: string): Promise<void> {
    return (this.secretKeys.has(key) ? this.secure : this.plain).remove(key);
  }
}

/**
 * The plain-browser store: the same `CapacitorStorage.`-prefixed entries of `localStorage` the preferences
 * plugin keeps there, read and written directly. Start-up then does not wait for the plugin's web code to
 * arrive before it can read the stored language and session.
 */
export class BrowserStorageStore implements KeyValueStore {
  static readonly PREFIX = "CapacitorStorage.";
  constructor(private readonly storage: Storage = window.localStorage) {}
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(BrowserStorageStore.PREFIX)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) out[name.slice(BrowserStorageStore.PREFIX.length)] = value;
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(BrowserStorageStore.PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(BrowserStorageStore.PREFIX + key);
  }
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async loadAll() {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export function createKeyValueStore(secretKeys: readonly string[]): KeyValueStore {
  if (!isNative()) return new BrowserStorageStore();
  const plain = new CapacitorPreferencesStore();
  return new SplitStore(plain, new SecureStore(secretKeys), new Set(secretKeys));
}
