import { nextTick } from 'vue';
import type { Timers } from '../timers';

/** Window timers; the next tick waits for Vue to apply pending changes to the screen. */
export function createWebTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h),
    nextTick: (fn) => void nextTick(fn),
    now: () => Date.now(),
  };
}
