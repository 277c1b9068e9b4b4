import type { Timers } from './types';

/** The JavaScript timers serve on every platform; tests drive them with Jest's fake timers. */
export const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: handle => clearTimeout(handle),
  now: () => Math.floor(performance.now()),
};
