export type EventHandler = (payload?: unknown) => void;

/** The app-wide event bus. */
export interface EventBus {
  on(name: string, handler: EventHandler): void;
  /** Removes one subscription made with the same handler. */
  off(name: string, handler: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}
