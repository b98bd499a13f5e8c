/** Limits of a swipe; the vertical ones are kept for completeness and not used. */
export class SwipeConfiguration {
  constructor(
    readonly horizontalMaxVertical = 50,
    readonly horizontalMinDistance = 100,
    readonly horizontalMinSpeed = 300,
    readonly verticalMaxHorizontal = 50,
    readonly verticalMinDistance = 100,
    readonly verticalMinSpeed = 300,
  ) {}
}

export interface DragTrack {
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  /** Speed along x at release, logical pixels per second; negative towards the left. */
  velocityX: number;
}

/** Which way a finished horizontal drag swiped, in screen directions; null when it was no swipe. */
export function classifySwipe(
  track: DragTrack | undefined,
  config: SwipeConfiguration,
): "left" | "right" | null {
  if (!track) return null;
  const dx = Math.abs(track.lastX - track.startX);
  const dy = Math.abs(track.lastY - track.startY);
  if (dx < config.horizontalMinDistance || dy > config.horizontalMaxVertical) return null;
  if (Math.abs(track.velocityX) < config.horizontalMinSpeed) return null;
  return track.velocityX < 0 ? "left" : "right";
}

/** Release speed from the last pointer samples (time in ms): distance over the last ~100 ms. */
export function releaseVelocity(samples: readonly { x: number; t: number }[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const s of samples) {
    if (last.t - s.t <= 100) {
      first = s;
      break;
    }
  }
  if (first === last) first = samples[samples.length - 2];
  // Events stamped within the same millisecond still moved: count them as one millisecond apart.
  const dt = Math.max(last.t - first.t, 1) / 1000;
  return (last.x - first.x) / dt;
}
