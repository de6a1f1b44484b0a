import type { App } from './context';

export const GATE_POLL_MS = 100;

/**
 * Holds a page's start back until the settings record is stored. One pending wait per page:
 * passing the gate again while a wait is pending starts no second one.
 */
export class ReadinessGate {
  /** The polling timer; 0 when no wait is pending. */
  private waitTimer = 0;

  constructor(private readonly app: App) {}

  pass(startPage: () => void): void {
    if (this.app.ctx.settingsReady) {
      startPage();
      return;
    }
    if (this.waitTimer) return;
    this.waitTimer = this.app.platform.timers.setInterval(() => {
      if (!this.app.ctx.settingsReady) return;
      this.stop();
      startPage();
    }, GATE_POLL_MS);
  }

  stop(): void {
    if (!this.waitTimer) return;
    this.app.platform.timers.clearInterval(this.waitTimer);
    this.waitTimer = 0;
  }
}
