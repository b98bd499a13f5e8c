import { Preferences } from "@capacitor/preferences";

/** Single values of the phone's preferences, for a module that keeps a key of its own (the update check). */
export const preferenceValues = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
};
