import type { KeptFile, ShelfStore } from './definitions';

/** A store in memory: for a platform without the Cache API, and for tests. */
export class MemoryShelfStore implements ShelfStore {
  readonly files = new Map<string, KeptFile>();

  keys(): Promise<readonly string[]> {
    return Promise.resolve([...this.files.keys()]);
  }

  get(key: string): Promise<KeptFile | undefined> {
    return Promise.resolve(this.files.get(key));
  }

  size(key: string): Promise<number | undefined> {
    return Promise.resolve(this.files.get(key)?.bytes.byteLength);
  }

  put(key: string, file: KeptFile): Promise<void> {
    // Rewritten, a file is the newest.
    this.files.delete(key);
    this.files.set(key, { type: file.type, bytes: file.bytes.slice() });
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.files.delete(key);
    return Promise.resolve();
  }
}
