/** The phone's network-state service. */
export interface NetworkService {
  /**
   * Whether the phone is connected right now. Only a definite "not connected" counts as offline:
   * an unknown state lets the request go out and fail on its own terms.
   */
  isConnected(): Promise<boolean>;
  /** Calls `onChange` each time the phone goes on or off line; gives back the unsubscribe. */
  subscribe(onChange: (connected: boolean) => void): () => void;
}
