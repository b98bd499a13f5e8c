import { createOutline } from "ionicons/icons";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** The form that reports a new absence. */
export function CreateAbsencePage() {
  const texts = useLocalization();
  return (
    <FragmentPlaceholder icon={createOutline} title={texts.selectReasonForAbsence} testId="absence-create" />
  );
}
