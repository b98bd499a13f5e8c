import { peopleOutline } from "ionicons/icons";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** A message to several recipients at once. */
export function MultiMessagePage() {
  const texts = useLocalization();
  return <FragmentPlaceholder icon={peopleOutline} title={texts.generalNewMessage} testId="multi-message" />;
}
