export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers on the app's logic thread. */
export interface Timers {
  /** Runs `callback` once, `ms` milliseconds from now. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
