/*
 * Follows the pointer over a wrapper element and reports a horizontal swipe through one of two
 * callbacks. Pressing starts a track, moving extends it, and releasing computes the speed and lets
 * classifySwipe decide. Track and flag live in refs, so a drag causes no re-render, and the flag
 * carries the result from the release to the click that may follow.
 */
import { type ReactNode, useRef } from "react";
import { classifySwipe, type DragTrack, releaseVelocity, SwipeConfiguration } from "./swipe";

/**
 * Tells horizontal swipes over its child apart from taps and vertical scrolling. Directions are screen
 * directions, whatever the reading direction.
 */
export function SwipeDetector({
  children,
  onSwipeLeft,
  onSwipeRight,
  swipeConfiguration = new SwipeConfiguration(),
}: {
  children: ReactNode;
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  swipeConfiguration?: SwipeConfiguration;
}) {
  const drag = useRef<{ track: DragTrack; samples: { x: number; t: number }[] } | undefined>(undefined);
  const swiped = useRef(false);

  return (
    <div
      className="swipe-detector"
      onPointerDown={(e) => {
        // Not every swipe is followed by a click; a flag left over from one would swallow the next
        // real tap.
        swiped.current = false;
        drag.current = {
          track: { startX: e.clientX, startY: e.clientY, lastX: e.clientX, lastY: e.clientY, velocityX: 0 },
          samples: [{ x: e.clientX, t: e.timeStamp }],
        };
      }}
      onPointerMove={(e) => {
        const current = drag.current;
        if (!current) return;
        current.track.lastX = e.clientX;
        current.track.lastY = e.clientY;
        current.samples.push({ x: e.clientX, t: e.timeStamp });
        // Only the latest 20 samples are kept for the speed. The travelled distance is unaffected,
        // as the start position is stored in the track.
        if (current.samples.length > 20) current.samples.shift();
      }}
      onPointerUp={(e) => {
        const current = drag.current;
        drag.current = undefined;
        if (!current) return;
        current.samples.push({ x: e.clientX, t: e.timeStamp });
        current.track.lastX = e.clientX;
        current.track.lastY = e.clientY;
        current.track.velocityX = releaseVelocity(current.samples);
        const direction = classifySwipe(current.track, swipeConfiguration);
        // No swipe, so the flag stays false and the click reaches the child as a tap.
        if (direction === null) return;
        swiped.current = true;
        if (direction === "left") onSwipeLeft();
        else onSwipeRight();
      }}
      onPointerCancel={() => {
        drag.current = undefined;
      }}
      // A swipe that ends over a cell must not also count as a tap on it.
      onClickCapture={(e) => {
        if (swiped.current) {
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {children}
    </div>
  );
}
