/*
 * Pins down how the browser store maps keys to prefixed `localStorage` entries, by looking at the
 * storage directly as well as through the store.
 */
import { BrowserStorageStore } from "./keyValueStore";

describe("BrowserStorageStore", () => {
  // Both tests share one `localStorage` and compare the whole result of `loadAll`, so leftovers
  // would break them.
  beforeEach(() => localStorage.clear());

  it("reads only its own entries, with the prefix taken off", async () => {
    localStorage.setItem("CapacitorStorage.LANGUAGE", "ar");
    localStorage.setItem("CapacitorStorage.REFRESH_TOKEN", "");
    localStorage.setItem("someOtherApp.LANGUAGE", "en");
    localStorage.setItem("LANGUAGE", "en");
    expect(await new BrowserStorageStore().loadAll()).toEqual({ LANGUAGE: "ar", REFRESH_TOKEN: "" });
  });

  it("writes and removes where the preferences plugin keeps the same keys", async () => {
    const store = new BrowserStorageStore();
    await store.set("LANGUAGE", "en");
    // The second write replaces the first, so only "ar" may remain.
    await store.set("LANGUAGE", "ar");
    await store.set("END_POINT", "https://x.example/");
    expect(localStorage.getItem("CapacitorStorage.LANGUAGE")).toBe("ar");
    await store.remove("END_POINT");
    expect(localStorage.getItem("CapacitorStorage.END_POINT")).toBeNull();
    expect(await store.loadAll()).toEqual({ LANGUAGE: "ar" });
  });
});
