/** Whether the device has a connection, as the platform reports it. */
export interface ConnectivitySource {
  /** The last state the platform reported; online until it says otherwise. */
  isOffline(): boolean;
  /** Calls `onChange` whenever the state may have changed; gives the function that stops it. */
  subscribe(onChange: () => void): () => void;
}
