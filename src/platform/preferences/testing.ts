import type { KeyValueStore } from './definitions';

/** A key-value store in memory, for tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Keys in the order they were written, one entry per write. */
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.values.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
    this.writes.push(key);
    return Promise.resolve();
  }
}
