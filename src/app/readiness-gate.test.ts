/*
 * Runs the gate against a fake app and moves its timers by set amounts, so the 100 ms poll can be
 * checked to the millisecond. Each case counts page starts, and the number of pending timers shows
 * whether a wait is still held.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../test/support/fake-app';
import { ReadinessGate } from './readiness-gate';

describe('readiness gate', () => {
  it('starts the page at once when the settings are in', () => {
    const { app } = createTestApp({ settingsReady: true });
    let runs = 0;
    new ReadinessGate(app).pass(() => runs++);
    expect(runs).toBe(1);
  });

  it('starts the page exactly once, on the first tick after the settings arrive', async () => {
    const { app, platform } = createTestApp({ settingsReady: false });
    const gate = new ReadinessGate(app);
    let runs = 0;
    gate.pass(() => runs++);
    await platform.advance(300);
    expect(runs).toBe(0);
    expect(platform.timers.count).toBe(1);
    app.ctx.settingsReady = true;
    // Three polls have passed by 300 ms and the next falls at 400: 99 ms more stops at 399, and
    // the last millisecond fires it.
    await platform.advance(99);
    expect(runs).toBe(0);
    await platform.advance(1);
    expect(runs).toBe(1);
    await platform.advance(1000);
    expect(runs).toBe(1);
    expect(platform.timers.count).toBe(0);
  });

  it('keeps one pending wait per page however often it is passed', async () => {
    const { app, platform } = createTestApp({ settingsReady: false });
    const gate = new ReadinessGate(app);
    let runs = 0;
    gate.pass(() => runs++);
    gate.pass(() => runs++);
    gate.pass(() => runs++);
    // The second and third callbacks are dropped, not queued, so one interval later `runs` is 1
    // and not 3.
    expect(platform.timers.count).toBe(1);
    app.ctx.settingsReady = true;
    await platform.advance(100);
    expect(runs).toBe(1);
  });

  it('stop cancels a pending wait', async () => {
    const { app, platform } = createTestApp({ settingsReady: false });
    const gate = new ReadinessGate(app);
    let runs = 0;
    gate.pass(() => runs++);
    gate.stop();
    app.ctx.settingsReady = true;
    await platform.advance(500);
    expect(runs).toBe(0);
  });
});
