/*
 * An in-memory event bus: subscribing, unsubscribing and emitting share one map of handler lists
 * by event name.
 */
import type { EventBus, EventHandler } from '../../../src/platform';

/** Records every emit; delivers it to the subscribers of the moment, in subscription order. */
export class FakeEvents implements EventBus {
  readonly emitted: Array<{ name: string; payload?: unknown }> = [];
  private handlers = new Map<string, EventHandler[]>();
  on(name: string, handler: EventHandler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  off(name: string, handler: EventHandler) {
    const list = this.handlers.get(name) ?? [];
    const i = list.indexOf(handler);
    // Removes one entry, so a handler subscribed twice stays subscribed once.
    if (i >= 0) list.splice(i, 1);
  }
  emit(name: string, payload?: unknown) {
    this.emitted.push({ name, payload });
    // Without the copy, a handler that unsubscribes itself would make the loop skip the next.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload);
  }
  listeners(name: string) {
    return (this.handlers.get(name) ?? []).length;
  }
}
