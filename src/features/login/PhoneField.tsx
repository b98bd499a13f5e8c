import type { KeyboardEvent, RefObject } from "react";
import { assetUrl } from "../../ui/assetUrl";

export const DIALLING_PREFIX = "+971";
export const PHONE_DIGITS = 9;

/** Keeps only digits, at most nine (pasted letters and blanks fall away). */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, PHONE_DIGITS);
}

/** The national digits behind the fixed "+971", always laid out left to right. */
export function PhoneField({
  value,
  onChange,
  onFocus,
  inputRef,
  testId,
}: {
  value: string;
  onChange: (digits: string) => void;
  onFocus?: () => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  testId: string;
}) {
  const done = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") event.currentTarget.blur();
  };
  return (
    <div className="phone-field" dir="ltr">
      <div className="phone-field-box">
        <span className="phone-gap-8" />
        <img className="phone-flag" src={assetUrl("assets/images/png/uae_flag.png")} alt="" width={34} />
        <span className="phone-gap-8" />
        <span className="phone-prefix">{DIALLING_PREFIX}</span>
        <span className="phone-gap-2" />
        <input
          ref={inputRef}
          id={testId}
          data-testid={testId}
          className="phone-input"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          enterKeyHint="done"
          maxLength={PHONE_DIGITS}
          value={value}
          onChange={(event) => onChange(phoneDigits(event.target.value))}
          onFocus={onFocus}
          onClick={onFocus}
          onKeyDown={done}
        />
      </div>
      <div className="phone-counter">{`${value.length}/${PHONE_DIGITS}`}</div>
    </div>
  );
}
