/*
 * Adapts plain title and callback props to the notifiers the shared bar expects, with the flags
 * fixed so that its leading control calls onBack.
 */
import { useEffect, useState } from "react";
import { Notifier } from "../../core/notifier";
import type { PageAppBarProps } from "../../frame/pageAppBar";
import { MainAppBar } from "./MainAppBar";

/** The shared app bar as a full-screen view's bar: its own back arrow, the title, no badges. */
export function PageMainAppBar({ title, onBack, onPlus }: PageAppBarProps) {
  // Made once, since new notifiers on each render would make the bar resubscribe; later titles are
  // written into the existing one by the effect below.
  const [notifiers] = useState(() => ({
    customBack: new Notifier(true),
    height: new Notifier(56),
    backArrow: new Notifier(false),
    title: new Notifier(title),
  }));
  useEffect(() => {
    notifiers.title.value = title;
  }, [notifiers, title]);
  return (
    <MainAppBar
      backAction={onBack}
      customBack={notifiers.customBack}
      height={notifiers.height}
      backArrow={notifiers.backArrow}
      title={notifiers.title}
      showActionButtons={false}
      showPlusButton={onPlus !== undefined}
      plusButtonCallback={onPlus}
    />
  );
}
