import type { KeyboardEvent, RefObject } from "react";
import { onlyDigits } from "../../core/utils/digits";
import { useA11y } from "../../l10n/a11y";
import { assetUrl } from "../../ui/assetUrl";

export const DIALLING_PREFIX = "+971";
export const PHONE_DIGITS = 9;
/** What people put before the national digits: "+971" and "00971" (the "+" is no digit), "971", or "0". */
const LEADING_PARTS = ["00971", "971", "0"];

/**
 * The text the phone field holds: digits only (any script's digits read as Western). A number typed or
 * pasted with its country code or leading 0 is cut to its nine national digits once it is complete; while
 * such a number is still being typed the field keeps it whole, so the national digits are not lost to the
 * nine-digit limit.
 */
export function phoneFieldText(text: string): string {
  const digits = onlyDigits(text);
  if (digits.length > PHONE_DIGITS) {
    for (const part of LEADING_PARTS) {
      if (!digits.startsWith(part) || digits.length > part.length + PHONE_DIGITS) continue;
      return digits.length === part.length + PHONE_DIGITS ? digits.slice(part.length) : digits;
    }
  }
  return digits.slice(0, PHONE_DIGITS);
}

/** The national digits to send behind "+971": cleaned first, then cut to nine. */
export function phoneDigits(text: string): string {
  return phoneFieldText(text).slice(0, PHONE_DIGITS);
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
  const label = useA11y().phoneNumberField;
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
          aria-label={label}
          value={value}
          onChange={(event) => onChange(phoneFieldText(event.target.value))}
          onFocus={onFocus}
          onClick={onFocus}
          onKeyDown={done}
        />
      </div>
      <div
        className="phone-counter"
        aria-hidden="true"
      >{`${Math.min(value.length, PHONE_DIGITS)}/${PHONE_DIGITS}`}</div>
    </div>
  );
}
