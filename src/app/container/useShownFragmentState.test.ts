/*
 * Checks that the hook starts from the bloc's present state and then follows later ones, including
 * one that arrives before its effect has subscribed. The bloc is real, while its manager is a stub
 * with fixed positions, so the expected states can be written out exactly.
 */
import { act, renderHook } from "@testing-library/react";
import {
  FragmentBackState,
  FragmentBloc,
  FragmentCurrentState,
  FragmentInitialState,
} from "../../frame/fragments/FragmentBloc";
import type { FragmentManager } from "../../frame/fragments/FragmentManager";
import { useShownFragmentState } from "./useShownFragmentState";

/** A stack where every name is already open at position 3, and a step back lands on position 1. */
function bloc(): FragmentBloc {
  const manager = { isExist: () => true, navigateToName: () => 3, navigateBack: () => 1 };
  return new FragmentBloc(manager as unknown as FragmentManager);
}

describe("the fragment state the container shows", () => {
  it("follows each state the bloc publishes, starting from the one it has", async () => {
    const fragments = bloc();
    const { result } = renderHook(() => useShownFragmentState(fragments));
    expect(result.current).toBeInstanceOf(FragmentInitialState);
    // The push is handled asynchronously, so settling is awaited inside act to have the new state
    // rendered before the check.
    await act(async () => {
      fragments.pushNamed("FRAGMENT_CHAT");
      await fragments.settle();
    });
    expect(result.current).toEqual(new FragmentCurrentState(3, "FRAGMENT_CHAT"));
  });

  it("shows a state published after its first render but before it subscribed", async () => {
    const fragments = bloc();
    await fragments.settle();
    let published = false;
    const { result } = renderHook(() => {
      const shown = useShownFragmentState(fragments);
      // Without this flag each render would publish a new state object, which would cause the next
      // render, and so on without end.
      if (!published) {
        published = true;
        // Published while the first render is under way, before the effects run.
        (fragments as unknown as { publish(state: unknown): void }).publish(new FragmentBackState(1));
      }
      return shown;
    });
    await act(async () => {});
    expect(result.current).toEqual(new FragmentBackState(1));
  });
});
