/** Whether the phone has a network: the system's report, and whether requests get replies. */
export interface NetworkStatus {
  /** False while the system reports no network, or requests get no reply. */
  isOnline(): boolean;
  /** Calls `handler` whenever the state changes; returns the unsubscription. */
  onChange(handler: (online: boolean) => void): () => void;
}
