/** Reachability of the network. */
export type NetInfoState = { isConnected: boolean };

export type NetInfoModule = {
  /** The state now. */
  fetch(): Promise<NetInfoState>;
  /**
   * `listener` hears the state soon after subscribing and then at every
   * change of the online flag (a change of network kind alone is no change).
   * Returns the unsubscribe function.
   */
  addEventListener(listener: (isConnected: boolean) => void): () => void;
};
