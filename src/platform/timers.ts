export type TimerHandle = number;

/** Timers on the app's single script thread. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs `fn` after the current state changes have reached the screen. */
  nextTick(fn: () => void): void;
  /** The current time in milliseconds since the epoch. */
  now(): number;
}
