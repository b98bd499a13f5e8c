import { personOutline } from "ionicons/icons";
import { useBloc } from "../../core/bloc";
import { openDrawer } from "../../frame/drawerControl";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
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
