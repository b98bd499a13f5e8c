import { startTransition, useEffect, useState } from "react";
import type { FragmentBloc, FragmentState } from "../../frame/fragments/FragmentBloc";

/**
 * The fragment state the container shows. A switch is rendered as a transition: the fragment being opened is
 * built in slices that give the browser its turn (the one being left stays until it is ready), rather than
 * in one task inside the tap that asked for it, as a store subscription would render it.
 */
export function useShownFragmentState(bloc: FragmentBloc): FragmentState {
  const [state, setState] = useState(() => bloc.state);
  useEffect(() => {
    const show = (next: FragmentState) => startTransition(() => setState(next));
    // A state published between the first render and this subscription.
    show(bloc.state);
    return bloc.subscribe(show);
  }, [bloc]);
  return state;
}
