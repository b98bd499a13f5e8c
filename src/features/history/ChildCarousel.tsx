import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { AppImage } from "../../ui";
import { USER_IMAGE } from "./HistoryList";
import type { HeaderChild } from "./HistoryPageController";

const STUDENT_PHOTOS = "uploads/students/thumbnails/";
const SETTLE_MS = 140;

/** How large the child at `index` shows while the pager stands at `position`. */
export function carouselScale(index: number, position: number): number {
  return Math.max(0.7, 1.5 - Math.abs(index - position));
}

/**
 * The children's round photos, one page per child, each page half the carousel's width; the middle one is
 * the chosen child. Sizes follow the swipe; when the pager settles on another child it is reported.
 */
export function CircularImagesPageView({
  itemSize,
  initialIndex,
  items,
  onChanged,
}: {
  itemSize: number;
  initialIndex: number;
  items: readonly HeaderChild[];
  onChanged: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(initialIndex);
  const current = useRef(initialIndex);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef(0);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  const pageWidth = () => (ref.current?.clientWidth ?? 0) / 2;
  // Right to left, scroll positions count down from 0; the page index is the distance from the start.
  const readPosition = () => {
    const w = pageWidth();
    return w > 0 ? Math.abs(ref.current!.scrollLeft) / w : current.current;
  };

  // The initial index is read once, when the carousel starts.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once on purpose
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === "rtl";
    el.scrollLeft = (rtl ? -1 : 1) * initialIndex * pageWidth();
  }, []);

  useEffect(
    () => () => {
      clearTimeout(settle.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => setPosition(readPosition()));
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.max(0, Math.min(items.length - 1, Math.round(readPosition())));
      setPosition(index);
      if (index !== current.current) {
        current.current = index;
        onChangedRef.current(index);
      }
    }, SETTLE_MS);
  };

  const goTo = (index: number) => {
    const el = ref.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === "rtl";
    el.scrollTo({ left: (rtl ? -1 : 1) * index * pageWidth(), behavior: "smooth" });
  };

  const base = AppStyle.instance.assetsPath ?? "";
  return (
    <div
      ref={ref}
      className="child-carousel"
      style={{ height: itemSize }}
      onScroll={onScroll}
      data-testid="child-carousel"
    >
      <div className="child-carousel__spacer" aria-hidden="true" />
      {items.map((child, i) => {
        const side = Math.min(itemSize * carouselScale(i, position), itemSize);
        return (
          <div className="child-carousel__page" key={child.id ?? i}>
            <button
              type="button"
              className="child-carousel__photo"
              aria-label={child.name}
              aria-current={i === current.current}
              data-testid={`child-photo-${i}`}
              style={{ width: side, height: side }}
              onClick={() => goTo(i)}
            >
              {child.image
                ? AppImage.network(`${base}${STUDENT_PHOTOS}${child.image}`, "contain", {
                    errorImage: USER_IMAGE,
                  })
                : AppImage.asset(USER_IMAGE, { fit: "contain" })}
            </button>
          </div>
        );
      })}
      <div className="child-carousel__spacer" aria-hidden="true" />
    </div>
  );
}

const CAKE = "assets/images/svg/birthday-cake.svg";
const CAP = "assets/images/svg/students-cap.svg";
const SCHOOL = "assets/images/svg/school_action.svg";

/** The chosen child's name, age, grade and class under the carousel. */
export function SelectedChildDetailsWidget({
  nameText,
  ageText,
  gradeText,
  classText,
}: {
  nameText: string;
  ageText: string;
  gradeText: string;
  classText: string;
}) {
  const name = nameText ? nameText[0].toUpperCase() + nameText.slice(1) : "";
  const item = (icon: string, text: string) => (
    <span className="child-details__item">
      {AppImage.asset(icon, { width: 16, height: 16, color: "#fff" })}
      <span>{text}</span>
    </span>
  );
  return (
    <div className="child-details" data-testid="child-details">
      <div className="child-details__name">{name}</div>
      <div className="child-details__row">
        {item(CAKE, ageText)}
        {item(CAP, gradeText)}
        {item(SCHOOL, classText)}
      </div>
    </div>
  );
}
