/** App lifecycle: whether the app is in the foreground. */
export interface AppLifecycle {
  /** True while the app is shown to the user. */
  isActive(): boolean;
  /** Calls `listener` with true on every return to the foreground and false on every leave. */
  onStateChange(listener: (active: boolean) => void): () => void;
  /**
   * Calls `listener` when the system back key is pressed (device only). While a listener is
   * attached the system does nothing of its own: the app decides what the key does.
   */
  onBackButton(listener: () => void): () => void;
  /** Sends the app to the background, as the home key does; it keeps running. Never rejects. */
  minimize(): Promise<void>;
}
