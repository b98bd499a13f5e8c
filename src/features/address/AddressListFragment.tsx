import { locationOutline } from "ionicons/icons";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** The parent's pick-up and drop-off addresses. */
export function AddressListFragment() {
  const texts = useLocalization();
  return <FragmentPlaceholder icon={locationOutline} title={texts.address} testId="address-list" />;
}
