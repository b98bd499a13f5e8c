import { appIcons } from "../../core/session/appIcons";
import type { IconKey } from "../../core/session/IconsProvider";
import { iconUrl } from "../../core/session/IconsProvider";
import { AppImage } from "../../ui";
import { respectIconKey } from "./absenceForm";

const CLOSE_ICON = "assets/images/create_absence/close.svg";

function Icon({ iconKey, side, flipped = false }: { iconKey: IconKey; side?: number; flipped?: boolean }) {
  const url = iconUrl(appIcons.value?.[iconKey]);
  const style = { width: side, height: side, transform: flipped ? "rotate(180deg)" : undefined };
  if (!url) return <span className="absence-icon absence-icon--none" style={style} aria-hidden="true" />;
  return <img className="absence-icon" src={url} alt="" style={style} data-icon={iconKey} />;
}

/**
 * A grid of `itemCount` cells, `crossAxisCount` to a row, each of the shape `width` : `height`; every
 * column takes an equal share of the width, so a cell is `height · n / r` high and the grid scrolls when
 * the rows need more room than it has.
 */
export function HorizontalSelectWidget({
  n,
  h,
  r,
  w,
  builder,
  label,
}: {
  n: number;
  h: number;
  r: number;
  w: number;
  builder: (width: number, height: number, index: number) => React.ReactNode;
  label?: string;
}) {
  const cellWidth = w / r;
  const cellHeight = (h * n) / r;
  return (
    <fieldset
      className="absence-grid"
      aria-label={label}
      style={{ gridTemplateColumns: `repeat(${r}, 1fr)`, gridAutoRows: cellHeight }}
    >
      {Array.from({ length: n }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cells are positions of a fixed grid
        <div key={i} className="absence-grid__cell">
          {builder(cellWidth, cellHeight, i)}
        </div>
      ))}
    </fieldset>
  );
}

/** One option: its icon (45% of the cell width, turned when asked) over its label. */
export function SelectBox({
  onTap,
  label,
  iconKey,
  isFlipped = false,
  width,
  testId,
}: {
  onTap: () => void;
  label: string;
  iconKey: IconKey;
  isFlipped?: boolean;
  width: number;
  testId?: string;
}) {
  return (
    <button type="button" className="absence-box" onClick={onTap} data-testid={testId}>
      <Icon iconKey={iconKey} side={Math.round(width * 0.45)} flipped={isFlipped} />
      <span className="absence-box__label">{label}</span>
    </button>
  );
}

/** The tab over a step's options. */
export function CardTitle({ title }: { title: string }) {
  return (
    <div className="absence-card-title">
      <span>{title}</span>
    </div>
  );
}

function CloseButton({ onClose, label }: { onClose: () => void; label: string }) {
  return (
    <button type="button" className="absence-summary__close" aria-label={label} onClick={onClose}>
      {AppImage.asset(CLOSE_ICON, { width: 22, height: 22 })}
    </button>
  );
}

/** A chosen step: the choice's icon, the step's title over the choice, and a close button. */
export function SelectedReason({
  title,
  label,
  onClose,
  closeLabel,
}: {
  title: string;
  label: string;
  onClose: () => void;
  closeLabel: string;
}) {
  return (
    <div className="absence-summary" data-testid="absence-summary">
      <Icon iconKey={respectIconKey(label)} side={40} />
      <div className="absence-summary__text">
        <span className="absence-summary__title">{title}</span>
        <span className="absence-summary__label">{label}</span>
      </div>
      <CloseButton onClose={onClose} label={closeLabel} />
    </div>
  );
}

export function DateTicket({ label, date, isRange }: { label: string; date: string; isRange: boolean }) {
  return (
    <div className="absence-ticket">
      <span className={`absence-ticket__label${isRange ? " absence-ticket__label--range" : ""}`}>
        {label}
      </span>
      <span className="absence-ticket__date">{date}</span>
    </div>
  );
}

/** The chosen WHEN: its day, or the range's first and last day. */
export function SelectedTimeReason({
  title,
  label,
  isRange,
  dates,
  onClose,
  closeLabel,
  fromLabel,
  toLabel,
}: {
  title: string;
  label: string;
  isRange: boolean;
  dates: readonly string[];
  onClose: () => void;
  closeLabel: string;
  fromLabel: string;
  toLabel: string;
}) {
  return (
    <div className="absence-summary" data-testid="absence-summary">
      <Icon iconKey={respectIconKey(label)} side={40} />
      <div className="absence-summary__text">
        <span className="absence-summary__title">{title}</span>
        <DateTicket label={isRange ? fromLabel : label} date={dates[0] ?? ""} isRange={isRange} />
        {isRange && <DateTicket label={toLabel} date={dates[1] ?? ""} isRange />}
      </div>
      <CloseButton onClose={onClose} label={closeLabel} />
    </div>
  );
}
