import { personOutline } from "ionicons/icons";
import { openDrawer } from "../../app/drawer/drawerControl";
import { FragmentBackEvent, FragmentBloc } from "../../app/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../app/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../app/fragments/useFragmentBackAction";
import { useBloc } from "../../core/bloc";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** The parent's own profile; leaving it returns to the menu it was opened from. */
export function UserProfilePage() {
  const texts = useLocalization();
  const fragments = useBloc(FragmentBloc);
  useFragmentBackAction(() => {
    fragments.add(new FragmentBackEvent());
    void openDrawer();
  });
  return <FragmentPlaceholder icon={personOutline} title={texts.defaultProfileTitle} testId="user-profile" />;
}
