import { searchOutline } from "ionicons/icons";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** Search over the parent's possible recipients. */
export function SearchRecipentPage() {
  const texts = useLocalization();
  return (
    <FragmentPlaceholder icon={searchOutline} title={texts.generalNewMessage} testId="search-recipent" />
  );
}
