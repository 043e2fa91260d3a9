/** "paused": the app went to the background; "resumed": it is in the foreground again. */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  /** Calls `listener` on every change until the returned function is called. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}
