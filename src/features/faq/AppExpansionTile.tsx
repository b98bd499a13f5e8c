import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";

/** What a tile's key reaches while the tile is on screen. */
export interface ExpansionTileHandle {
  setExpanded(expanded: boolean): void;
}

/** Identifies one tile of a list, so the list can open one and close the others. */
export interface TileKey {
  current: ExpansionTileHandle | null;
}

export interface AppExpansionTileProps {
  title: ReactNode;
  onExpansionChanged?: (expanded: boolean) => void;
  children: ReactNode;
  initiallyExpanded?: boolean;
  tileKey: TileKey;
}

/** Closing takes this long; the answer is dropped once it has run. */
const ANIMATION_MS = 200;

/**
 * A heading that opens and closes the views under it, with an arrow that turns half a turn. Opening and
 * closing animate; the views under it exist only while it is open or closing.
 */
export function AppExpansionTile({
  title,
  onExpansionChanged,
  children,
  initiallyExpanded = false,
  tileKey,
}: AppExpansionTileProps) {
  const [expanded, setExpandedState] = useState(initiallyExpanded);
  const [showChildren, setShowChildren] = useState(initiallyExpanded);
  const expandedRef = useRef(initiallyExpanded);
  const callback = useRef(onExpansionChanged);
  callback.current = onExpansionChanged;
  const bodyId = useId();

  const setExpanded = (value: boolean) => {
    if (expandedRef.current === value) return;
    expandedRef.current = value;
    setExpandedState(value);
    if (value) setShowChildren(true);
    callback.current?.(value);
  };
  const setter = useRef(setExpanded);
  setter.current = setExpanded;

  useEffect(() => {
    const handle: ExpansionTileHandle = { setExpanded: (value) => setter.current(value) };
    tileKey.current = handle;
    return () => {
      if (tileKey.current === handle) tileKey.current = null;
    };
  }, [tileKey]);

  // Once the closing has run, the answer goes; a timer as well as the transition's end, as a hidden
  // page never reports the end of a transition.
  useEffect(() => {
    if (expanded || !showChildren) return;
    const timer = setTimeout(() => setShowChildren(false), ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [expanded, showChildren]);

  return (
    <div className="app-expansion-tile" data-expanded={expanded}>
      <button
        type="button"
        className="app-expansion-tile__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded(!expandedRef.current)}
      >
        <span className="app-expansion-tile__title">{title}</span>
        <IonIcon className="app-expansion-tile__arrow" icon={chevronDown} aria-hidden="true" />
      </button>
      <div id={bodyId} className="app-expansion-tile__body">
        <div className="app-expansion-tile__clip">{showChildren ? children : null}</div>
      </div>
    </div>
  );
}

/** The key of row `index`; the list grows by one key when a row asks one past its end. */
AppExpansionTile.generateKey = (index: number, keys: TileKey[]): TileKey => {
  if (keys.length < index + 1) keys.push({ current: null });
  return keys[index];
};

/** Opens the tile of row `index` and closes every other one on screen. */
AppExpansionTile.collapse = (index: number, keys: readonly TileKey[]): void => {
  keys.forEach((key, position) => {
    key.current?.setExpanded(position === index);
  });
};
