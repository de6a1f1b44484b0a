import type { TimerHandle, Timers } from '../../../src/platform';

interface FakeTimer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
  /** the fake's own machinery (a request's time-out), not the code under test */
  internal: boolean;
}

/**
 * A fake clock. Timers run only when the test moves the clock (`advance` on the platform),
 * in the order they fall due (ties in the order set); next-tick callbacks run on `flush`.
 * Like the browser's, handles are positive, and either clear function clears either kind.
 */
export class FakeTimers implements Timers {
  private nowMs = 1_767_000_000_000;
  private nextId = 1;
  private timers = new Map<number, FakeTimer>();
  private ticks: Array<() => void> = [];
  private leftExpected: string | undefined;

  now = () => this.nowMs;
  setTimeout = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms);
  setInterval = (fn: () => void, ms: number): TimerHandle => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (id: TimerHandle) => void this.timers.delete(id);
  clearInterval = (id: TimerHandle) => void this.timers.delete(id);
  nextTick = (fn: () => void) => void this.ticks.push(fn);

  /** Number of live timers, the fake's own request time-outs included. */
  get count() {
    return this.timers.size;
  }

  /** Live timers the code under test set (request time-outs left out). */
  get running() {
    return [...this.timers.values()].filter((t) => !t.internal).length;
  }

  /** This test means to end with timers running; `reason` says why. */
  expectLeft(reason: string) {
    this.leftExpected = reason;
  }

  /** What fails the test: timers left running that the test did not expect. */
  problems(): string[] {
    const left = this.running;
    if (left === 0 || this.leftExpected !== undefined) return [];
    return [`${left} timer${left > 1 ? 's' : ''} left running (clear them, run them out, or say platform.timers.expectLeft(reason))`];
  }

  /** A timer of the fake itself, left out of the leak check. */
  internalTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, undefined, true);
  }

  private add(fn: () => void, ms: number, every?: number, internal = false) {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.nowMs + Math.max(0, ms || 0), every, fn, internal });
    return id;
  }

  runTicks(): boolean {
    if (this.ticks.length === 0) return false;
    const list = this.ticks.splice(0);
    for (const fn of list) fn();
    return true;
  }

  /** Runs the earliest timer due at or before `until`; false when there is none. */
  runNext(until: number): boolean {
    let next: FakeTimer | undefined;
    for (const t of this.timers.values()) if (t.at <= until && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t;
    if (!next) return false;
    this.nowMs = Math.max(this.nowMs, next.at);
    if (next.every) next.at += next.every;
    else this.timers.delete(next.id);
    next.fn();
    return true;
  }

  setNow(ms: number) {
    this.nowMs = ms;
  }
}
