/** Whether the phone has a network, as the system reports it. */
export interface NetworkStatus {
  /** True unless the system reports no network at all. */
  isOnline(): boolean;
  /** Calls `handler` whenever the state changes; returns the unsubscription. */
  onChange(handler: (online: boolean) => void): () => void;
}
