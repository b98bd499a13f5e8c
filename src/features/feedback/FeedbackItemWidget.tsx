/*
 * Shows one item of the form with either its list of choices or the choice made, depending on
 * whether `rate.Emoji` is set. The card holds the answer and both texts in its own state, filled
 * from the item when it mounts, so a later `item` does not reset them. Choosing, withdrawing and
 * typing each derive the next answer from the current one and report it to the page through a
 * callback.
 */
import { useState } from "react";
import { useAppStyle } from "../../core/style/AppStyle";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui";
import { removeEmoji } from "./emojiFilter";
import { CurrentRate, type Emoji, type FeedbackItem, RateText } from "./models";

/** A choice's picture lies on the asset server. */
function choicePicture(assetsPath: string | undefined, emoji: Emoji): string {
  // Joined without a separator, so any slash must come with one of the parts; with no
  // `assetsPath`, `good.svg` stays a bare relative path.
  return `${assetsPath ?? ""}${emoji.ImagePath ?? ""}`;
}

/** One choice: its picture and, under it, its label; tapping it chooses it. */
export function EmojiWidget({ emoji, onTap }: { emoji: Emoji; onTap: (emoji: Emoji) => void }) {
  const style = useAppStyle();
  return (
    <button type="button" className="emoji-widget" onClick={() => onTap(emoji)}>
      <span className="emoji-widget__box">
        <img className="emoji-widget__picture" src={choicePicture(style.assetsPath, emoji)} alt="" />
      </span>
      <span className="emoji-widget__name">{emoji.Name ?? ""}</span>
    </button>
  );
}

function CardTitle({ text }: { text: string }) {
  return <div className="feedback-card__title">{text}</div>;
}

export interface FeedbackItemWidgetProps {
  item: FeedbackItem;
  /** A choice was made or withdrawn. */
  onChanged: (item: FeedbackItem, rate: CurrentRate) => void;
  /** The written part changed; it travels with a choice already made. */
  onTextChanged: (item: FeedbackItem, rate: CurrentRate) => void;
  /** A choice was refused because a text field is empty. */
  onTextMissing: () => void;
}

/** One item of the form as a card: the choices, or the choice made, and the text fields it asks for. */
export function FeedbackItemWidget({
  item,
  onChanged,
  onTextChanged,
  onTextMissing,
}: FeedbackItemWidgetProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  const style = useAppStyle();
  // An earlier answer is taken over whole. Otherwise the answer starts without a choice, and gets
  // a `Text` only if the item asks for comments.
  const [rate, setRate] = useState<CurrentRate>(
    () =>
      item.Value ?? new CurrentRate(item.hasComment === true ? new RateText() : undefined, true, undefined),
  );
  const [title, setTitle] = useState(() => item.Value?.Text?.Title ?? "");
  const [comment, setComment] = useState(() => item.Value?.Text?.Comment ?? "");
  const chosen = rate.Emoji;

  // Takes both texts because an answer's `Text` is replaced as a whole: each field passes its own
  // new value, already stripped of emoji, with the other field's current one.
  const writeText = (nextTitle: string, nextComment: string) => {
    setTitle(nextTitle);
    setComment(nextComment);
    if (!rate.Text) return;
    const next = rate.with({ Text: new RateText(nextTitle, nextComment) });
    setRate(next);
    // Reported even before a choice exists; the page ignores it until it holds an answer for this
    // item.
    onTextChanged(item, next);
  };

  const choose = (emoji: Emoji) => {
    // Both fields must be filled first: with the title `Kind` and an empty comment, the choice is
    // refused and the answer stays as it was. The test is for empty text exactly, so a single
    // space counts as filled.
    if (item.hasComment === true && (title === "" || comment === "")) {
      onTextMissing();
      return;
    }
    // Built on `rate`, so texts typed before the choice go out with it.
    const next = rate.with({ Emoji: emoji });
    setRate(next);
    onChanged(item, next);
  };

  // Reached from the close button, which appears only when the item arrived with an editable
  // answer.
  const withdraw = () => {
    // Clears the choice but keeps the texts, so an answer with `Before` and `Earlier` still has
    // them when another picture is chosen. The page takes the missing `Emoji` as the sign to drop
    // the item from its selection.
    const next = rate.with({ Emoji: undefined });
    setRate(next);
    onChanged(item, next);
  };

  return (
    <div className="feedback-card" data-testid="feedback-item" data-chosen={chosen !== undefined}>
      {chosen ? null : <CardTitle text={item.Name ?? ""} />}
      <div
        className={`feedback-card__body${chosen ? " feedback-card__body--chosen" : ""}${item.hasComment ? " feedback-card__body--comment" : ""}`}
      >
        <div className="feedback-card__choices">
          {chosen ? (
            <div className="feedback-card__selected">
              <span className="emoji-widget__box">
                <img className="emoji-widget__picture" src={choicePicture(style.assetsPath, chosen)} alt="" />
              </span>
              <span className="feedback-card__selected-text">
                <span>{item.Name ?? ""}</span>
                <strong>{chosen.Name ?? ""}</strong>
              </span>
              {item.Value?.Editable === true ? (
                <button
                  type="button"
                  className="feedback-card__close"
                  onClick={withdraw}
                  aria-label={a11y.close}
                >
                  <img src={assetUrl("assets/images/closeIcon.svg")} alt="" />
                </button>
              ) : null}
            </div>
          ) : (
            <div className="feedback-card__emoji-list">
              {(item.Emoji ?? []).map((emoji, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: choices have no identity beyond their place
                <EmojiWidget key={index} emoji={emoji} onTap={choose} />
              ))}
            </div>
          )}
        </div>
        {item.hasComment ? (
          <div className="feedback-card__fields">
            <input
              className="feedback-card__field"
              type="text"
              value={title}
              placeholder={texts.feedbackTextTitle}
              aria-label={texts.feedbackTextTitle}
              onChange={(event) => writeText(removeEmoji(event.target.value), comment)}
            />
            <textarea
              className="feedback-card__field"
              rows={4}
              value={comment}
              placeholder={texts.feedbackTextContent}
              aria-label={texts.feedbackTextContent}
              onChange={(event) => writeText(title, removeEmoji(event.target.value))}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
