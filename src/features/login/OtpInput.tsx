import { type ClipboardEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { useAppStyle } from "../../core/style/AppStyle";
import { onlyDigits } from "../../core/utils/digits";
import { useA11y } from "../../l10n/a11y";

export const OTP_LENGTH = 6;

/** Six one-digit boxes, left to right; the sixth digit hands the code over. */
export function OtpInput({ onCompleted }: { onCompleted: (code: string) => void }) {
  const style = useAppStyle();
  const a11y = useA11y();
  const [digits, setDigits] = useState<string[]>(() => Array(OTP_LENGTH).fill(""));
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  const [focused, setFocused] = useState<number | undefined>(undefined);

  // The first box takes the focus on arrival (the number keyboard opens on a phone). The page's entering
  // transition and the content's set-up can take the focus away again, so it is given once more after the
  // next frame and when the page has entered, unless the parent has moved on to a box already.
  useEffect(() => {
    const focusFirst = () => {
      if (!boxes.current.some((box) => box !== null && box === document.activeElement))
        boxes.current[0]?.focus();
    };
    focusFirst();
    const frame = requestAnimationFrame(focusFirst);
    const page = boxes.current[0]?.closest(".ion-page");
    page?.addEventListener("ionViewDidEnter", focusFirst);
    return () => {
      cancelAnimationFrame(frame);
      page?.removeEventListener("ionViewDidEnter", focusFirst);
    };
  }, []);

  const fill = (from: number, typed: string) => {
    // Arabic-Indic and Persian digits from an Arabic keyboard count as the digits they are.
    const incoming = onlyDigits(typed);
    if (incoming === "") return;
    const next = [...digits];
    let at = from;
    for (const digit of incoming) {
      if (at >= OTP_LENGTH) break;
      next[at++] = digit;
    }
    setDigits(next);
    if (next.every((d) => d !== "")) {
      boxes.current[OTP_LENGTH - 1]?.blur();
      onCompleted(next.join(""));
    } else {
      boxes.current[Math.min(at, OTP_LENGTH - 1)]?.focus();
    }
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Backspace") return;
    event.preventDefault();
    const next = [...digits];
    if (next[index] !== "") next[index] = "";
    else if (index > 0) {
      next[index - 1] = "";
      boxes.current[index - 1]?.focus();
    }
    setDigits(next);
  };

  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    fill(index, event.clipboardData.getData("text"));
  };

  return (
    <div className="otp-input" dir="ltr" data-testid="otp-input">
      {digits.map((digit, index) => (
        <input
          // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes are fixed positions
          key={index}
          ref={(el) => {
            boxes.current[index] = el;
          }}
          className="otp-box"
          data-testid={`otp-box-${index}`}
          aria-label={a11y.codeDigit(index + 1)}
          style={{ borderColor: focused === index ? style.primaryColor : undefined }}
          type="tel"
          inputMode="numeric"
          autoComplete={index === 0 ? "one-time-code" : "off"}
          value={digit}
          onChange={(event) => {
            // Typing into a filled box replaces its digit; a longer value (autofill) spreads over the boxes.
            const value = event.target.value;
            const typed = digit !== "" && value.length === 2 ? value.replace(digit, "") : value;
            fill(index, typed.slice(0, OTP_LENGTH * 2));
          }}
          onKeyDown={(event) => keyDown(index, event)}
          onPaste={(event) => paste(index, event)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused(undefined)}
        />
      ))}
    </div>
  );
}
