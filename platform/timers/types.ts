export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers on the app's logic thread. */
export interface Timers {
  /** Runs `callback` once, `ms` milliseconds from now. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /**
   * Whole milliseconds on a clock that never goes back, whatever is done to the device's time: to
   * measure how long since a moment, not to tell the date.
   */
  now(): number;
}
