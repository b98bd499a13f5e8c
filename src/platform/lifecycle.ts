/*
 * Reports foreground and background changes to one listener and gives back a function that stops
 * the reports.
 */
import { App } from "@capacitor/app";
import { isNative } from "./runtime";

export type AppLifecycleState = "resumed" | "paused";

/** Foreground/background changes: the app state on phones, page visibility in a browser. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (isNative()) {
    const handle = App.addListener("appStateChange", ({ isActive }) =>
      listener(isActive ? "resumed" : "paused"),
    );
    return () => {
      // The handle arrives by promise, so a stop called early still removes the listener once it
      // exists.
      void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () => listener(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}
