/**
 * Keeps the screen on. The app asks while a screen the staff watch from a distance is shown (the
 * dashboard, an order alert) and lets go when it closes. Implementations never reject: a device or
 * browser that cannot keep the screen on logs one line and the screen sleeps as usual.
 */
export interface KeepAwake {
  /** Keeps the screen on until `release`; calling it again while held does nothing. */
  acquire(): Promise<void>;
  /** Lets the screen sleep again; calling it while not held does nothing. */
  release(): Promise<void>;
}
