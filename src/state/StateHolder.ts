import { valueEquals } from './equality';

export type StateListener<S> = (state: S) => void;

/**
 * Base of every state holder: keeps the current immutable state and tells subscribers about
 * each new one. An equal state is not published again, and a closed holder stays silent, so
 * late async work of a page that has gone away cannot reach its screen.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed || valueEquals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Subscribes to future states; returns the function that ends the subscription. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Releases what the holder owns (subscriptions, timers); runs once. */
  protected onClose(): void {}
}
