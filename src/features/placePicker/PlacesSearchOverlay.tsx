/*
 * Typed text waits out a pause, goes to the Places autocomplete, and comes back as a list of
 * buttons with the matched parts in bold. A counter shared by the typing effect and its pending
 * answers decides which answer may still be drawn. The overlay never hides itself: a choice, the
 * arrow button or Escape only calls the owner, who must stop rendering it.
 */
import { IonIcon } from "@ionic/react";
import { arrowBack, arrowForward, closeCircle } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { type Prediction, placesService } from "../../platform/places";
import { Uuid } from "./Uuid";
import "./PlacesSearchOverlay.css";

export interface PlacesSearchOverlayProps {
  /** Web-service key; empty when none is stored. */
  apiKey: string;
  /** Country filter of the suggestions, such as "ae". */
  country: string;
  /** Language of the suggestions, "ar" or "en". */
  language: string;
  /** Placeholder of the search box; the app's "Search" text when not given. */
  hint?: string;
  /** Milliseconds after the last key before a look-up is sent. */
  debounceMs?: number;
  onSelected: (prediction: Prediction) => void;
  /**
   * Called by the arrow button and by Escape; no prediction is passed.
   */
  onClose: () => void;
}

/** A description with its matched parts in bold. */
function Highlighted({ prediction }: { prediction: Prediction }) {
  const text = prediction.description;
  const parts: { text: string; bold: boolean }[] = [];
  let at = 0;
  // Sorted on a copy, because sort works in place and would reorder the prediction's own array.
  // The loop needs rising offsets, as it walks the text once.
  const matches = [...prediction.matched_substrings].sort((a, b) => a.offset - b.offset);
  for (const m of matches) {
    // A match that overlaps the one before, or runs past the end, is left out and its text stays
    // plain. For "Dubai Mall" with matches 0–3 and 2–4, the second starts before at = 3, giving
    // bold "Dub" and plain "ai Mall".
    if (m.offset < at || m.offset + m.length > text.length) continue;
    if (m.offset > at) parts.push({ text: text.slice(at, m.offset), bold: false });
    parts.push({ text: text.slice(m.offset, m.offset + m.length), bold: true });
    at = m.offset + m.length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), bold: false });
  return (
    <>
      {parts.map((p, i) =>
        p.bold ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts of one fixed text
          <strong key={i}>{p.text}</strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: parts of one fixed text
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

/**
 * The place search laid over the page: a search box and the suggestions of the Places autocomplete, one
 * session token per opening. Choosing a suggestion hands it to the owner; closing hands nothing.
 */
export function PlacesSearchOverlay({
  apiKey,
  country,
  language,
  hint,
  debounceMs = 300,
  onSelected,
  onClose,
}: PlacesSearchOverlayProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  // The empty dependency list keeps one token across renders, so the look-ups of one opening share
  // it.
  const sessionToken = useMemo(() => Uuid.generateV4(), []);
  const [input, setInput] = useState("");
  const [predictions, setPredictions] = useState<readonly Prediction[]>([]);
  const [searching, setSearching] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // Number of the newest look-up. It is a ref because a pending answer must read the current
  // value, not the one of its own render.
  const asked = useRef(0);

  useEffect(() => field.current?.focus(), []);

  useEffect(() => {
    const text = input.trim();
    if (text === "") {
      // Raising the number makes an answer still under way stale; otherwise it would fill the list
      // again after the box was cleared.
      asked.current++;
      setPredictions([]);
      setSearching(false);
      return;
    }
    const ticket = ++asked.current;
    setSearching(true);
    const timer = setTimeout(async () => {
      const found = await placesService().autocomplete({
        key: apiKey,
        input: text,
        sessionToken,
        language,
        components: `country:${country}`,
      });
      // The cleanup stops only a timer that has not fired; a request already sent goes on. If
      // look-up 1 answers after look-up 2 began, its ticket 1 no longer equals 2 and it is
      // dropped.
      if (ticket !== asked.current) return;
      setSearching(false);
      // No answer at all is shown as an empty list.
      setPredictions(Object.freeze([...(found ?? [])]));
    }, debounceMs);
    return () => clearTimeout(timer);
  }, [input, apiKey, sessionToken, language, country, debounceMs]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  // Arabic reads from right to left, so "back" points right there.
  const back = AppStyle.instance.isArabic ? arrowForward : arrowBack;

  return (
    <div
      className="places-search-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={hint ?? texts.generalSearch}
      data-testid="places-search"
    >
      <div className="places-search-bar">
        <button
          type="button"
          className="places-search-icon"
          aria-label={a11y.close}
          onClick={onClose}
          data-testid="places-search-close"
        >
          <IonIcon icon={back} aria-hidden="true" />
        </button>
        <input
          ref={field}
          className="places-search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={hint ?? texts.generalSearch}
          aria-label={hint ?? texts.generalSearch}
          value={input}
          onChange={(e) => setInput(e.target.value)}
          data-testid="places-search-input"
        />
        {input !== "" && (
          <button
            type="button"
            className="places-search-icon"
            aria-label={a11y.clearSearch}
            onClick={() => setInput("")}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </div>
      {searching && (
        <div className="places-search-status" role="status">
          {texts.findingPlace}
        </div>
      )}
      <ul className="places-search-results">
        {predictions.map((p) => (
          <li key={p.place_id}>
            <button type="button" className="places-search-result" onClick={() => onSelected(p)}>
              <Highlighted prediction={p} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
