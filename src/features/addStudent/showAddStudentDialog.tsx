import { useCallback } from "react";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { useIonAlert } from "../../ui/ionic/alert";

/** Opens the add-child dialog; true once a child was added, false or nothing otherwise. */
export type ShowAddStudentDialog = () => Promise<boolean | undefined>;

/**
 * The add-child entry of the dashboard. Adding children by Emirates ID or student ID belongs to the
 * students feature; until that form is in place the entry opens a plain dialog that adds nothing, so the
 * dashboard's button, its turning icon and its reload-after-adding path are already wired and testable.
 */
export function useAddStudentDialog(): ShowAddStudentDialog {
  const texts = useLocalization();
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean | undefined>((resolve) => {
        void present({
          header: texts.addStudent,
          cssClass: "add-student-dialog",
          htmlAttributes: { "data-testid": "add-student-dialog" },
          buttons: [{ text: texts.generalCancel, role: "cancel" }],
          onDidDismiss: () => resolve(false),
        });
      }),
    [present, texts],
  );
}
