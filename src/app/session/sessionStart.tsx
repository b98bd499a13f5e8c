import type { ComponentType } from "react";
import { useEffect, useRef } from "react";
import { type StateStreamable, useBloc, useBlocListener } from "../../core/bloc";
import { afterPaintWhenIdle } from "../../core/utils/whenIdle";
import {
  installTokenRenewal,
  LoginBloc,
  LoginCheckEvent,
  LoginFailedState,
  LoginSuccessState,
} from "../../features/login";
import { holdNetworkErrorPicture } from "../../frame/connectivity/NetworkErrorPage";
import { useConnectivity } from "../../frame/connectivity/useConnectivity";
import { navigatorKey } from "../../frame/navigation";
import { createSessionBlocs } from "../appBlocs";

/** What the splash hands the session part: how many checks it asked for, and whether it is in front. */
export interface SplashSessionProps {
  /** Grows by one each time the splash has waited its time and wants the stored session checked. */
  checksAsked: number;
  isShown: () => boolean;
}

export interface StartedSession {
  // biome-ignore lint/suspicious/noExplicitAny: blocs of every state type are provided together
  readonly blocs: readonly StateStreamable<any>[];
  readonly SplashSessionCheck: ComponentType<SplashSessionProps>;
}

/**
 * Everything a session needs beyond the first screen: the other app-wide blocs, the token renewal, the HTTP
 * side and the splash's session check. Loaded once, right after the splash has been painted (or by the
 * first page that needs it), and started before any page but the splash renders.
 */
export function startSession(): StartedSession {
  installTokenRenewal();
  // Held for the offline page, once the first screen is up: it is not needed to show that screen.
  afterPaintWhenIdle(() => void holdNetworkErrorPicture());
  return { blocs: Object.values(createSessionBlocs()), SplashSessionCheck };
}

/** The splash's session check: asks the sign-in bloc, then goes where its answer leads while in front. */
export function SplashSessionCheck({ checksAsked, isShown }: SplashSessionProps) {
  const loginBloc = useBloc(LoginBloc);
  // Watches connectivity like every session page; the splash itself does not show it.
  useConnectivity();

  useBlocListener(loginBloc, (state) => {
    if (!isShown()) return;
    if (state instanceof LoginSuccessState) navigatorKey.pushReplacementNamed("PAGE_CONTAINER");
    else if (state instanceof LoginFailedState) navigatorKey.pushReplacementNamed("PAGE_LOGIN");
  });

  // Checks the splash asked for before this part arrived are made at once, in the same number.
  const checksMade = useRef(0);
  useEffect(() => {
    for (; checksMade.current < checksAsked; checksMade.current++) loginBloc.add(new LoginCheckEvent());
  }, [checksAsked, loginBloc]);

  return null;
}
