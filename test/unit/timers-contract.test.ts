import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TimerHandle, Timers } from '../../src/platform';
import { createWebTimers } from '../../src/platform/web/timers';
import { createFakePlatform } from '../support/fake-platform';

/** Timers and a way to let time pass: the fake clock moved on, or the real one waited out. */
interface ClockUnderTest {
  timers: Timers;
  wait(ms: number): Promise<void>;
}

function fakeClock(): ClockUnderTest {
  const platform = createFakePlatform();
  return { timers: platform.timers, wait: (ms) => platform.advance(ms) };
}

/** The web timers on a jsdom window, whose timers behave as a browser's (numeric handles, one pool). */
function webClock(): ClockUnderTest {
  const { window } = new JSDOM('');
  vi.stubGlobal('window', window);
  return { timers: createWebTimers(), wait: (ms) => new Promise((resolve) => window.setTimeout(resolve, ms)) };
}

describe.each([
  ['fake', fakeClock],
  ['web', webClock],
])('%s timers', (_name, make) => {
  // Every case clears what it set: a timer left running would run into the next case.
  const set: Array<[Timers, TimerHandle]> = [];
  afterEach(() => {
    set.splice(0).forEach(([timers, handle]) => timers.clearInterval(handle));
    vi.unstubAllGlobals();
  });
  const track = (timers: Timers, handle: TimerHandle) => (set.push([timers, handle]), handle);

  it('a time-out runs once, not before its delay, and sees the clock moved on by it', async () => {
    const { timers, wait } = make();
    const start = timers.now();
    const ran: number[] = [];
    track(
      timers,
      timers.setTimeout(() => ran.push(timers.now() - start), 30),
    );
    await wait(10);
    expect(ran).toEqual([]);
    await wait(40);
    await wait(30);
    expect(ran).toHaveLength(1);
    // The real clock may read a millisecond short of the delay it kept.
    expect(ran[0]).toBeGreaterThanOrEqual(29);
  });

  it('runs time-outs in the order they fall due, equal delays in the order set', async () => {
    const { timers, wait } = make();
    const ran: string[] = [];
    track(
      timers,
      timers.setTimeout(() => ran.push('b'), 20),
    );
    track(
      timers,
      timers.setTimeout(() => ran.push('a'), 5),
    );
    track(
      timers,
      timers.setTimeout(() => ran.push('c'), 20),
    );
    await wait(40);
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it.each([0, -5])('a delay of %i runs later, never within the call that set it', async (ms) => {
    const { timers, wait } = make();
    const ran: string[] = [];
    track(
      timers,
      timers.setTimeout(() => ran.push('timer'), ms),
    );
    ran.push('after set');
    await wait(10);
    expect(ran).toEqual(['after set', 'timer']);
  });

  it('the next tick runs after the current code and before a time-out of 0', async () => {
    const { timers, wait } = make();
    const ran: string[] = [];
    track(
      timers,
      timers.setTimeout(() => ran.push('timer'), 0),
    );
    timers.nextTick(() => ran.push('tick'));
    ran.push('sync');
    await wait(10);
    expect(ran).toEqual(['sync', 'tick', 'timer']);
  });

  it('an interval repeats until cleared, also when cleared from its own run', async () => {
    const { timers, wait } = make();
    let runs = 0;
    const handle = track(
      timers,
      timers.setInterval(() => {
        runs++;
        if (runs === 3) timers.clearInterval(handle);
      }, 10),
    );
    // Each wait outlasts one period, so each sees at least one run however late the real clock is.
    for (let i = 0; i < 5; i++) await wait(15);
    expect(runs).toBe(3);
  });

  it('a cleared timer never runs; either clear clears either kind; clearing a spent or unknown handle is harmless', async () => {
    const { timers, wait } = make();
    const ran: string[] = [];
    const timeout = track(
      timers,
      timers.setTimeout(() => ran.push('timeout'), 10),
    );
    const interval = track(
      timers,
      timers.setInterval(() => ran.push('interval'), 10),
    );
    const spent = track(
      timers,
      timers.setTimeout(() => ran.push('spent'), 0),
    );
    await wait(5);
    expect([timeout, interval, spent].every((h) => typeof h === 'number' && h > 0)).toBe(true);
    expect(new Set([timeout, interval, spent]).size).toBe(3);
    timers.clearInterval(timeout);
    timers.clearTimeout(interval);
    timers.clearTimeout(spent);
    timers.clearTimeout(987654);
    await wait(30);
    expect(ran).toEqual(['spent']);
  });
});
