import { helpCircleOutline } from "ionicons/icons";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** Questions and answers. */
export function FAQPage() {
  const texts = useLocalization();
  return <FragmentPlaceholder icon={helpCircleOutline} title={texts.drawerFAQ} testId="faq-page" />;
}
