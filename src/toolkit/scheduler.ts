// Deferred work on the UI thread: one-shot timers and steps after the next frame.

/** Cancels a scheduled step if it has not run yet. */
export type Cancel = () => void;

/** Runs `step` once, `ms` milliseconds from now. */
export function oneShot(ms: number, step: () => void): Cancel {
  const id = setTimeout(step, ms);
  return () => clearTimeout(id);
}

/**
 * Runs `step` once after the next frame has been drawn: the animation frame callback runs
 * before paint, so the step waits one more task, which comes after the paint.
 */
export function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(step, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(step, 0));
}
