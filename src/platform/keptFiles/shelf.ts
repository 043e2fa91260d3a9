import type { FileShelf, KeptFile, ShelfLimits, ShelfStore } from './definitions';

interface Entry {
  readonly key: string;
  readonly bytes: number;
}

/**
 * A bounded shelf over a store: the store keeps the files, the shelf an index of them (read
 * from the store once, on the first write) by age, and removes the oldest past its bounds. One
 * operation at a time, so that two writes never count against one index read twice.
 */
export class BoundedShelf implements FileShelf {
  private index: Entry[] | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: ShelfStore,
    private readonly limits: ShelfLimits,
    private readonly log: (line: string) => void = () => {},
  ) {}

  get(key: string): Promise<KeptFile | undefined> {
    return this.store.get(key).catch((error: unknown) => {
      this.log(`A kept file could not be read: ${String(error)}`);
      return undefined;
    });
  }

  put(key: string, file: KeptFile): Promise<void> {
    const size = file.bytes.byteLength;
    const write = this.queue.then(async () => {
      // A file larger than the whole shelf would only push everything else out.
      if (size > this.limits.maxBytes) return;
      const index = await this.readIndex();
      await this.store.put(key, file);
      const kept = index.filter((entry) => entry.key !== key);
      kept.push({ key, bytes: size });
      let total = kept.reduce((sum, entry) => sum + entry.bytes, 0);
      while (kept.length > this.limits.maxFiles || total > this.limits.maxBytes) {
        const oldest = kept.shift();
        if (!oldest) break;
        total -= oldest.bytes;
        await this.store.delete(oldest.key);
      }
      this.index = kept;
    });
    this.queue = write.catch(() => {});
    return write.catch((error: unknown) => {
      // The index may now be wrong: read it afresh next time.
      this.index = undefined;
      this.log(`A file could not be kept: ${String(error)}`);
    });
  }

  private async readIndex(): Promise<Entry[]> {
    if (this.index) return this.index;
    const keys = await this.store.keys();
    const entries: Entry[] = [];
    for (const key of keys) {
      const bytes = await this.store.size(key);
      if (bytes !== undefined) entries.push({ key, bytes });
    }
    this.index = entries;
    return entries;
  }
}
