/*
 * Shows the settings placeholder under the localized title and registers a back action that sends
 * `FragmentBackEvent` to the `FragmentBloc`, so that bloc decides where back leads.
 */
import { settingsOutline } from "ionicons/icons";
import { useBloc } from "../../core/bloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** The notification switches. */
export function SettingsPage(_props: { fromLogin?: boolean; fromRegistration?: boolean }) {
  const texts = useLocalization();
  const fragments = useBloc(FragmentBloc);
  useFragmentBackAction(() => fragments.add(new FragmentBackEvent()));
  return <FragmentPlaceholder icon={settingsOutline} title={texts.generalSettings} testId="settings-page" />;
}
