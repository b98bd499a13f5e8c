import { lazy, type RefObject, Suspense, useCallback, useRef } from "react";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { useIonModal } from "../../ui/ionic/modal";
import { AddGuardianBloc, AddGuardianSuccessState } from "./AddGuardianBloc";

// The form's code is fetched the first time the dialog opens.
const AddGuardianDialog = lazy(() =>
  import("./AddGuardianDialog").then((m) => ({ default: m.AddGuardianDialog })),
);

export interface Opening {
  readonly bloc: AddGuardianBloc;
  shown: boolean;
}

/**
 * Follows one opening's save: a success that arrives once the dialog is gone runs `onLateSave` (once) and
 * ends the bloc. Gives the way to stop following.
 */
export function followLateSave(opening: Opening, onLateSave: () => void): () => void {
  const stop = opening.bloc.subscribe((state) => {
    if (!(state instanceof AddGuardianSuccessState) || opening.shown) return;
    stop();
    void opening.bloc.close();
    onLateSave();
  });
  return stop;
}

function DialogHost({ opening, close }: { opening: RefObject<Opening | undefined>; close: () => void }) {
  const current = opening.current;
  if (!current) return null;
  return (
    <div className="add-guardian__scrim">
      <Suspense fallback={<AppProgressIndicator />}>
        <AddGuardianDialog bloc={current.bloc} close={close} />
      </Suspense>
    </div>
  );
}

/**
 * The guardian list's "+": shows the add-guardian dialog and completes once it is closed, however it was
 * closed. A save still running when the dialog goes keeps going; when it is accepted then, `onLateSave`
 * runs, so the list can show the new guardian instead of missing it.
 */
export function useShowAddNewGuaridanDialog(onLateSave: () => void): () => Promise<void> {
  const opening = useRef<Opening | undefined>(undefined);
  const lateSave = useRef(onLateSave);
  lateSave.current = onLateSave;
  const [present, dismiss] = useIonModal(DialogHost, { opening, close: () => dismiss() });
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        const bloc = new AddGuardianBloc();
        const current: Opening = { bloc, shown: true };
        opening.current = current;
        const stop = followLateSave(current, () => lateSave.current());
        present({
          cssClass: "add-guardian-modal",
          onDidDismiss: () => {
            current.shown = false;
            if (!bloc.busy) {
              stop();
              void bloc.close();
            }
            resolve();
          },
        });
      }),
    [present],
  );
}
