import { personCircleOutline } from "ionicons/icons";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** One guardian's details. */
export function GuardianDetailsPage() {
  const texts = useLocalization();
  return <FragmentPlaceholder icon={personCircleOutline} title={texts.guardians} testId="guardian-details" />;
}
