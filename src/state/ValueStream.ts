/**
 * A stream of values for whoever listens: each added value reaches every current subscriber,
 * equal values included, and nothing is kept for later subscribers.
 */
export class ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
