import type { App } from './context';

export const GATE_POLL_MS = 100;

/**
 * Holds a page's start back until the settings record is stored. One pending wait per page:
 * passing the gate again while a wait is pending starts no second one.
 */
export class ReadinessGate {
  /** The polling timer; 0 when no wait is pending. */
  initIntervalID = 0;

  constructor(private readonly app: App) {}

  pass(pageInit: () => void): void {
    if (this.app.ctx.requestPower) {
      pageInit();
      return;
    }
    if (this.initIntervalID) return;
    this.initIntervalID = this.app.platform.timers.setInterval(() => {
      if (!this.app.ctx.requestPower) return;
      this.stop();
      pageInit();
    }, GATE_POLL_MS);
  }

  stop(): void {
    if (!this.initIntervalID) return;
    this.app.platform.timers.clearInterval(this.initIntervalID);
    this.initIntervalID = 0;
  }
}
