/*
 * Drives the splash's session check through a real bloc provider, with a sign-in bloc that records
 * check requests and publishes whatever state a test hands it. Two directions are covered: the
 * asked count coming in as a prop must turn into that many check events, and a published state
 * must turn into one page replacement or none. Navigation is spied on, so no router is needed.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../core/bloc";
import { setLogSink } from "../../core/log/logger";
import {
  LoginBloc,
  LoginCheckEvent,
  LoginFailedState,
  LoginInitialState,
  LoginSuccessState,
} from "../../features/login";
import { navigatorKey } from "../../frame/navigation";
import { SplashSessionCheck } from "./sessionStart";

/** A sign-in bloc whose answers the test gives; the checks it is asked for are only counted. */
class ScriptedLoginBloc extends LoginBloc {
  readonly checks: unknown[] = [];
  /**
   * Nothing is passed on to the base class, so a check starts no real sign-in work and no state
   * arrives except through `answer`.
   */
  override add(event: unknown): void {
    if (event instanceof LoginCheckEvent) this.checks.push(event);
  }
  answer(state: LoginSuccessState | LoginFailedState | LoginInitialState): void {
    this.publish(state);
  }
}

let navigate: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setLogSink(() => {});
  navigate = vi.spyOn(navigatorKey, "pushReplacementNamed").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `shown` is an object because `isShown` reads `current` when an answer arrives, not at render
 * time. Rerendering keeps the same bloc and the same mounted component, so its count of checks
 * already made survives.
 */
function renderCheck(bloc: LoginBloc, checksAsked: number, shown = { current: true }) {
  const ui = (asked: number) => (
    <BlocProvider blocs={[bloc]}>
      <SplashSessionCheck checksAsked={asked} isShown={() => shown.current} />
    </BlocProvider>
  );
  const view = render(ui(checksAsked));
  return { rerender: (asked: number) => view.rerender(ui(asked)), shown };
}

describe("the splash's session check", () => {
  it("makes the checks asked for before it arrived, in the same number, then one per later ask", () => {
    const bloc = new ScriptedLoginBloc();
    const { rerender } = renderCheck(bloc, 2);
    expect(bloc.checks).toHaveLength(2);
    rerender(2);
    expect(bloc.checks).toHaveLength(2);
    // Two checks are already made, so the loop runs from 2 to 3 and adds a single event.
    rerender(3);
    expect(bloc.checks).toHaveLength(3);
  });

  it("asks for nothing before the splash has waited its time", () => {
    const bloc = new ScriptedLoginBloc();
    renderCheck(bloc, 0);
    expect(bloc.checks).toHaveLength(0);
  });

  it.each([
    ["a resumed session", true, new LoginSuccessState(), "PAGE_CONTAINER"],
    ["no session", true, new LoginFailedState(), "PAGE_LOGIN"],
    ["a resumed session while another page is in front", false, new LoginSuccessState(), "nowhere"],
    ["no session while another page is in front", false, new LoginFailedState(), "nowhere"],
    ["a state that is no answer", true, new LoginInitialState(), "nowhere"],
  ])("%s leads to %s", (_label, shown, state, page) => {
    const bloc = new ScriptedLoginBloc();
    renderCheck(bloc, 1, { current: shown });
    act(() => bloc.answer(state));
    if (page !== "nowhere") expect(navigate).toHaveBeenCalledExactlyOnceWith(page);
    else expect(navigate).not.toHaveBeenCalled();
  });
});
