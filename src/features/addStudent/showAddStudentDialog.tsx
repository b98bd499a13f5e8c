import { lazy, Suspense, useCallback, useRef } from "react";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { useIonModal } from "../../ui/ionic/modal";

/** Opens the add-child dialog; true once children were added, nothing when it was dismissed. */
export type ShowAddStudentDialog = () => Promise<true | undefined>;

// The form's code is fetched the first time the dialog opens, not with the dashboard.
const AddStudentDialog = lazy(() =>
  import("./AddStudentDialog").then((m) => ({ default: m.AddStudentDialog })),
);

function DialogHost({ close }: { close: (added: true | undefined) => void }) {
  return (
    <Suspense
      fallback={
        <div className="add-student-dialog__scrim">
          <AppProgressIndicator />
        </div>
      }
    >
      <AddStudentDialog close={close} />
    </Suspense>
  );
}

/**
 * The dashboard's "+": shows the add-child dialog and completes with true after an assignment, or with
 * nothing when the parent dismisses it (a tap beside it, the back key).
 */
export function useAddStudentDialog(): ShowAddStudentDialog {
  const resolver = useRef<(added: true | undefined) => void>(() => {});
  const [present, dismiss] = useIonModal(DialogHost, {
    close: (added: true | undefined) => dismiss(added, added ? "confirm" : "backdrop"),
  });
  return useCallback(
    () =>
      new Promise<true | undefined>((resolve) => {
        resolver.current = resolve;
        present({
          cssClass: "add-student-modal",
          onDidDismiss: (event) => resolver.current(event.detail.data === true ? true : undefined),
        });
      }),
    [present],
  );
}
