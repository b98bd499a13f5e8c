/*
 * Draws one labelled on/off row as a controlled checkbox. The caller owns the value: a click only
 * reports the wanted state, and the switch moves once the caller renders the row again with a new
 * `value`.
 */
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { useLanguage } from "../../l10n/LocalizationProvider";

export interface SettingItemProps {
  title: string;
  value: boolean;
  /**
   * Gets the state the click asks for, the opposite of `value`; the settings page ignores it and
   * inverts its own row.
   */
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** One switch line: the title taking the free width, then the switch, named by the title. */
export function SettingItem({ title, value, onChanged, testId }: SettingItemProps) {
  const style = useAppStyle();
  const { languageCode } = useLanguage();
  return (
    <label className="setting-item" data-testid={testId} data-checked={value}>
      <span
        className="setting-item__title"
        style={{
          fontSize: AppFonts.localeSize(languageCode, 15),
        }}
      >
        {title}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="setting-item__switch"
        checked={value}
        aria-checked={value}
        style={{ "--switch-colour": style.secondaryColor } as React.CSSProperties}
        onChange={(event) => onChanged(event.target.checked)}
      />
    </label>
  );
}
