/*
 * Loads the rating form, collects an answer per item and submits them together. What is on screen
 * follows `view`, which the subscription to the bloc moves on; the bloc's state is read directly
 * only to swap Send for a progress indicator. The two are kept apart because a send also passes
 * through loading and failure, during which the form must stay. Cards report their answers by
 * index into `selection`, whose order is the order sent.
 */
import { useIonToast } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { AppFonts } from "../../core/style/AppStyle";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator, assetUrl, RaisedGradientButton, RefreshButton } from "../../ui";
import {
  FeedbackBloc,
  FeedbackFailed,
  FeedbackLoaded,
  FeedbackLoading,
  FeedbackSubmited,
} from "./FeedbackBloc";
import { FeedbackItemWidget } from "./FeedbackItemWidget";
import type { CurrentRate, FeedbackItem } from "./models";
import { canSend } from "./sendVisibility";
import "./feedback.css";

const TOAST_MS = 3000;

/**
 * Sending has no kind of its own: the form stays mounted meanwhile, so the cards keep their texts
 * and choices.
 */
type View =
  | { kind: "loading" }
  | { kind: "form"; items: readonly FeedbackItem[] }
  | { kind: "sent" }
  | { kind: "loadFailed" };

/** The back end's rating form: a card per item, Send once enough is answered, then a thank-you view. */
export function FeedbackScreen() {
  const texts = useLocalization();
  const { languageCode } = useLanguage();
  const bloc = useBloc(FeedbackBloc);
  const state = useBlocState(bloc);
  const fragments = useBloc(FragmentBloc);
  const [present, dismiss] = useIonToast();
  const [view, setView] = useState<View>({ kind: "loading" });
  // Keyed by the item's place in the form, so two items of one name keep their own answers.
  const [selection, setSelection] = useState<ReadonlyMap<number, CurrentRate>>(new Map());
  // What the bloc is doing for this page: a failure means something else while loading than while sending.
  const request = useRef<"load" | "send">("load");
  // The bloc's listener is created once per bloc and would hold on to that render's toast
  // functions; this ref, rewritten at each render, gives it the current ones.
  const latest = useRef({ texts, present, dismiss });
  latest.current = { texts, present, dismiss };

  const toast = (message: string) => {
    const { present: p, dismiss: d } = latest.current;
    // The earlier toast is dismissed before the new one is presented; in the other order the
    // dismissal could take away the new message.
    void d()
      .then(() => p({ message, duration: TOAST_MS, position: "bottom", cssClass: "feedback-toast" }))
      .catch((error: unknown) => log("feedback toast could not be shown", error));
  };

  const load = () => {
    // Set before the bloc is asked, because the listener reads it to decide what a failure means.
    request.current = "load";
    setView({ kind: "loading" });
    bloc.getFeedback();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per bloc, and the bloc is new per opening
  useEffect(() => {
    // Subscribed before `load` runs, so the states that load emits reach this listener.
    const stop = bloc.subscribe((next) => {
      if (next instanceof FeedbackLoaded) {
        // A success without data or items becomes a form with no cards.
        setView({ kind: "form", items: next.feedback?.Items ?? [] });
      } else if (next instanceof FeedbackSubmited) {
        setView({ kind: "sent" });
      } else if (next instanceof FeedbackFailed) {
        // Only a failed load replaces the page. After a failed send the form remains, ready for
        // another try.
        if (request.current === "load") setView({ kind: "loadFailed" });
        else toast(next.message ?? "Failed");
      }
    });
    load();
    return stop;
  }, [bloc]);

  useFragmentBackAction(() => fragments.add(new FragmentBackEvent()));

  const items = view.kind === "form" ? view.items : [];
  const sendVisible = view.kind === "form" && canSend(items, selection);

  const onChanged = (index: number, rate: CurrentRate) => {
    setSelection((current) => {
      const next = new Map(current);
      // A map keeps a key's first place when it is set again, so the key is removed to move a new
      // choice to the end: choosing 1, then 0, then 1 again gives the order 0, 1.
      next.delete(index);
      // No `Emoji` means the choice was withdrawn, and the item stays out of the selection.
      if (rate.Emoji) next.set(index, rate);
      log(
        "feedback selection:",
        [...next.values()].map((r) => r.toMap()),
      );
      return next;
    });
  };

  const onTextChanged = (index: number, rate: CurrentRate) => {
    setSelection((current) => {
      // Text typed before a choice is not lost: the card keeps it and hands it over with the
      // choice. Returning the same map tells React that nothing changed.
      if (!current.has(index)) return current;
      const next = new Map(current);
      // Set without removing the key first, so typing does not move the answer in the order sent.
      next.set(index, rate);
      return next;
    });
  };

  const send = () => {
    request.current = "send";
    bloc.submitFeedback(selection);
  };

  let body: React.ReactNode;
  // While the form is shown, `FeedbackLoading` means a send is running; the indicator then takes
  // the button's place, leaving nothing to tap twice.
  if (view.kind === "form") {
    body = (
      <>
        <div className="feedback-page__list">
          {items.map((item, index) => (
            <FeedbackItemWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: an item's place in the form is its identity
              key={index}
              item={item}
              onChanged={(_item, rate) => onChanged(index, rate)}
              onTextChanged={(_item, rate) => onTextChanged(index, rate)}
              onTextMissing={() => toast(texts.feedbackItemEmpty)}
            />
          ))}
        </div>
        {sendVisible ? (
          <div className="feedback-page__send" data-testid="feedback-send-area">
            {state instanceof FeedbackLoading ? (
              <AppProgressIndicator />
            ) : (
              <RaisedGradientButton onPressed={send}>
                <span
                  className="feedback-page__send-text"
                  style={{
                    fontSize: AppFonts.localeSize(languageCode, 18),
                  }}
                >
                  {texts.feedbackSend}
                </span>
              </RaisedGradientButton>
            )}
          </div>
        ) : null}
      </>
    );
  } else if (view.kind === "sent") {
    body = (
      <div className="feedback-page__sent" data-testid="feedback-sent">
        <img src={assetUrl("assets/images/feedback_success.svg")} alt="" />
        <strong>{texts.feedbackSentSuccessfully.toUpperCase()}</strong>
      </div>
    );
  } else if (view.kind === "loadFailed") {
    body = (
      <div className="feedback-page__failed">
        <span>{texts.generalFetchingDataFailed}</span>
        <RefreshButton onPressed={load} />
      </div>
    );
  } else {
    body = <AppProgressIndicator />;
  }
  return (
    <div className="feedback-page" data-testid="feedback-page">
      {body}
    </div>
  );
}
