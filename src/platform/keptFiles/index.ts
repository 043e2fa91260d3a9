import { debugLog } from '../../lib/debugLog';
import { CacheShelfStore } from './cacheStore';
import type { FileShelf, ShelfLimits } from './definitions';
import { MemoryShelfStore } from './memory';
import { BoundedShelf } from './shelf';

export type { FileShelf, KeptFile, ShelfLimits } from './definitions';

const shelves = new Map<string, FileShelf>();

/**
 * The shelf named `name`, opened on first use: in the Cache API where the platform has it (a
 * browser, Android's web view, on a secure origin), which keeps it across launches; in memory,
 * for this launch only, elsewhere.
 */
export function openShelf(name: string, limits: ShelfLimits): FileShelf {
  let shelf = shelves.get(name);
  if (!shelf) {
    const store =
      typeof caches === 'undefined' ? new MemoryShelfStore() : new CacheShelfStore(name, caches);
    shelf = new BoundedShelf(store, limits, debugLog);
    shelves.set(name, shelf);
  }
  return shelf;
}
