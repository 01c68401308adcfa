/** What both sides of `network` give. */
export interface NetworkModule {
  /** Calls `listener` whenever the device says it has a network again; returns the unsubscribe. */
  onNetworkRegained(listener: () => void): () => void;
}
