import { act, waitFor } from "@testing-library/react";

/** The confirmation dialog once it is presented (taps reach it only then). */
export function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = [...document.querySelectorAll<HTMLIonAlertElement>("ion-alert")].find(
      (a) => !a.classList.contains("overlay-hidden"),
    );
    if (!alert) throw new Error("no dialog yet");
    return alert;
  });
}

/** Taps the dialog's button with this text. */
export async function tapAlertButton(text: string): Promise<void> {
  const alert = await shownAlert();
  const button = [...alert.querySelectorAll<HTMLButtonElement>(".alert-button-group button")].find(
    (b) => b.textContent === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  await act(async () => button.click());
}

/** The messages of the toasts shown so far. */
export function toastMessages(): string[] {
  return [...document.querySelectorAll<HTMLIonToastElement>("ion-toast")].map((t) => String(t.message ?? ""));
}

export async function dismissOverlays(): Promise<void> {
  await act(async () => {
    for (const overlay of document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement>(
      "ion-alert, ion-toast",
    )) {
      await overlay.dismiss().catch(() => undefined);
    }
  });
}
