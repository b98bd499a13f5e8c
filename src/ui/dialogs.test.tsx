/*
 * Runs the yes/no dialog and warning snack bar hooks against real Ionic elements in the DOM. A
 * small component calls both hooks and hands the functions they return to module variables, so a
 * test can call them directly. Each test therefore renders first, then asks or warns, then waits
 * for the overlay found by its CSS class. Open overlays are dismissed after each test.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { setLogSink } from "../core/log/logger";
import { TestLocalization } from "../l10n/LocalizationProvider";
import { useConformationDialog, useWarningSnackBar } from "./dialogs";

setupIonicReact({ mode: "md", animated: false });

/**
 * Reassigned on each render of Probe; before a test's own renderProbe they would be unset or
 * belong to an earlier test.
 */
let ask: ReturnType<typeof useConformationDialog>;
let warn: ReturnType<typeof useWarningSnackBar>;

function Probe() {
  ask = useConformationDialog();
  warn = useWarningSnackBar();
  return <span>ready</span>;
}

async function renderProbe(languageCode = "en") {
  render(
    <IonApp>
      <TestLocalization languageCode={languageCode}>
        <Probe />
      </TestLocalization>
    </IonApp>,
  );
  // Once this text is found, Probe has run and set both functions.
  await screen.findByText("ready");
}

/**
 * Presenting is asynchronous, as the alert's code loads on first use, so the throw below makes
 * waitFor try again.
 */
async function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>("ion-alert.conformation-dialog");
    // Taps reach the dialog only once it is presented.
    if (!alert || alert.classList.contains("overlay-hidden")) throw new Error("no dialog yet");
    return alert;
  });
}

/**
 * In DOM order: index 0 is No and index 1 is Yes.
 */
function buttons(alert: HTMLElement): HTMLButtonElement[] {
  return [...alert.querySelectorAll<HTMLButtonElement>(".alert-button-group button")];
}

// querySelectorAll gives a fixed list, so overlays removed while it is walked cause no skips. Each
// dismissal is awaited so that the next test's document-wide query does not find an old overlay.
afterEach(async () => {
  await act(async () => {
    for (const overlay of document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement>(
      "ion-alert, ion-toast",
    )) {
      await overlay.dismiss();
    }
  });
});

describe("the yes/no dialog", () => {
  it.each([
    ["en", "No", "Yes"],
    ["ar", "لا", "نعم"],
  ])("in %s shows the title, the message and then No before Yes", async (language, no, yes) => {
    await renderProbe(language);
    // Not awaited: the promise settles only when the dialog closes, which here happens in the
    // cleanup.
    void ask("Delete this guardian?", "Delete");
    const alert = await shownAlert();
    expect(alert.querySelector(".alert-title")?.textContent).toBe("Delete");
    expect(alert.querySelector(".alert-message")?.textContent).toBe("Delete this guardian?");
    expect(buttons(alert).map((b) => b.textContent)).toEqual([no, yes]);
    expect(buttons(alert)[1].className).toContain("conformation-dialog-yes");
  });

  it.each([
    ["Yes", 1, true],
    ["No", 0, false],
  ])("%s answers %s", async (_label, index, expected) => {
    await renderProbe();
    const answer = ask("Sure?", "Title");
    const alert = await shownAlert();
    fireEvent.click(buttons(alert)[index]);
    await expect(answer).resolves.toBe(expected);
  });

  it("a tap outside answers nothing", async () => {
    await renderProbe();
    const answer = ask("Sure?", "Title");
    const alert = await shownAlert();
    const backdrop = alert.querySelector("ion-backdrop");
    expect(backdrop).not.toBeNull();
    // The dismissal role is then neither "yes" nor "no", which the hook turns into undefined.
    backdrop?.dispatchEvent(new CustomEvent("ionBackdropTap", { bubbles: true }));
    await expect(answer).resolves.toBeUndefined();
  });

  it("shows the message as text, not as markup", async () => {
    await renderProbe();
    void ask('<img src=x onerror="window.__dialogRan=1">Sure?', "<b>Title</b>");
    const alert = await shownAlert();
    expect(alert.querySelector(".alert-message img, .alert-title b")).toBeNull();
    expect(alert.querySelector(".alert-title")?.textContent).toBe("<b>Title</b>");
  });

  it("a second question while one is open is answered at once, and the first still works", async () => {
    await renderProbe();
    // Silences the line the hook logs when it turns down the second question.
    const restore = setLogSink(() => {});
    const first = ask("First?", "One");
    const alert = await shownAlert();
    await expect(ask("Second?", "Two")).resolves.toBeUndefined();
    fireEvent.click(buttons(alert)[1]);
    // The hook clears its open flag before it resolves, so after this await a third question is
    // accepted.
    await expect(first).resolves.toBe(true);
    restore();
    // Once it has closed, the next question is shown again.
    const third = ask("Third?", "Three");
    fireEvent.click(buttons(await shownAlert())[0]);
    await expect(third).resolves.toBe(false);
  });
});

describe("the warning snack bar", () => {
  async function shownToast(): Promise<HTMLIonToastElement> {
    return waitFor(() => {
      const toast = document.querySelector<HTMLIonToastElement>("ion-toast.warning-snack-bar");
      if (!toast || toast.classList.contains("overlay-hidden")) throw new Error("no snack bar yet");
      return toast;
    });
  }

  it("shows the text at the bottom for 3 seconds with the white warning icon", async () => {
    await renderProbe();
    act(() => warn("Please add a valid phone number"));
    const toast = await shownToast();
    expect(toast.message).toBe("Please add a valid phone number");
    expect(toast.duration).toBe(3000);
    expect(toast.position).toBe("bottom");
    expect(toast.icon).toBe("/assets/images/svg/warning.svg");
  });

  it("a tap on it closes it at once", async () => {
    await renderProbe();
    act(() => warn("Try Again Please"));
    const toast = await shownToast();
    // Taken before the click, because the promise listens for a dismissal still to come.
    const dismissed = toast.onDidDismiss();
    fireEvent.click(toast);
    await expect(dismissed).resolves.toMatchObject({ role: "tap" });
  });

  it("a new warning replaces the one shown", async () => {
    await renderProbe();
    act(() => warn("first"));
    // Without this wait the second warning might not meet a visible first one.
    await shownToast();
    act(() => warn("second"));
    await waitFor(() => {
      const shown = [...document.querySelectorAll<HTMLIonToastElement>("ion-toast.warning-snack-bar")];
      // The exact list proves both that the first is gone and that the second is there.
      expect(shown.map((t) => t.message)).toEqual(["second"]);
    });
  });

  it.each([
    ["en", "Snackbar message is empty"],
    ["ar", "رسالة التنبيه فارغة"],
  ])("an empty text in %s shows nothing and prints %s", async (language, printed) => {
    await renderProbe(language);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    act(() => warn(""));
    // Blank text is trimmed first, so it counts as empty and logs a second line.
    act(() => warn("   "));
    restore();
    expect(lines).toEqual([printed, printed]);
    // Empty text returns before anything is queued, so this needs no wait.
    expect(document.querySelector("ion-toast")).toBeNull();
  });
});
