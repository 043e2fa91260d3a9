/*
 * Checks which files a bounded shelf keeps, using a memory store whose key order shows their age.
 * Table cases go through one helper that fills a new shelf and reads the store's keys back. The
 * remaining cases build shelves directly, to rewrite a key, share a store between two shelves, or
 * make the store fail.
 */
import { describe, expect, it } from 'vitest';
import type { KeptFile } from './definitions';
import { MemoryShelfStore } from './memory';
import { BoundedShelf } from './shelf';

const file = (size: number, fill = 1): KeptFile => ({
  type: 'image/webp',
  bytes: new Uint8Array(size).fill(fill),
});

/** Puts `sizes` in turn under "a", "b", … and answers the keys kept, oldest first. */
async function keptAfter(
  sizes: readonly number[],
  limits: { maxFiles: number; maxBytes: number },
  store = new MemoryShelfStore(),
): Promise<string[]> {
  const shelf = new BoundedShelf(store, limits);
  // The puts start together without waiting for each other; the shelf's queue still runs them in
  // call order, which makes "a" the oldest.
  await Promise.all(sizes.map((size, i) => shelf.put(String.fromCharCode(97 + i), file(size))));
  return [...(await store.keys())];
}

describe('a bounded shelf', () => {
  // In the bytes case the third put brings the total to 45, over 36; dropping "a" leaves 35, so
  // "b" stays.
  it.each<[string, number[], { maxFiles: number; maxBytes: number }, string[]]>([
    [
      'keeps everything within its bounds',
      [10, 10, 10],
      { maxFiles: 3, maxBytes: 30 },
      ['a', 'b', 'c'],
    ],
    ['lets the oldest go past its count', [10, 10, 10], { maxFiles: 2, maxBytes: 100 }, ['b', 'c']],
    ['lets the oldest go past its bytes', [10, 20, 15], { maxFiles: 9, maxBytes: 36 }, ['b', 'c']],
    [
      'keeps no file larger than the whole shelf',
      [10, 50, 10],
      { maxFiles: 9, maxBytes: 40 },
      ['a', 'c'],
    ],
  ])('%s', async (_name, sizes, limits, kept) => {
    expect(await keptAfter(sizes, limits)).toEqual(kept);
  });

  it('counts a file written again once, as the newest', async () => {
    const store = new MemoryShelfStore();
    const shelf = new BoundedShelf(store, { maxFiles: 2, maxBytes: 100 });
    await shelf.put('a', file(10));
    await shelf.put('b', file(10));
    // Moves "a" behind "b", so the put of "c" makes three entries and pushes out "b".
    await shelf.put('a', file(10, 2));
    await shelf.put('c', file(10));
    expect([...(await store.keys())]).toEqual(['a', 'c']);
    expect((await shelf.get('a'))?.bytes[0]).toBe(2);
  });

  it('counts what an earlier launch kept before it adds', async () => {
    const store = new MemoryShelfStore();
    // The second shelf starts without an index and must read the 60 bytes from the store: 60 + 60
    // exceeds 100, so "old" goes.
    await new BoundedShelf(store, { maxFiles: 3, maxBytes: 100 }).put('old', file(60));
    // The next launch: a shelf of its own over the same store.
    await new BoundedShelf(store, { maxFiles: 3, maxBytes: 100 }).put('new', file(60));
    expect([...(await store.keys())]).toEqual(['new']);
  });

  it('forgets rather than fails when the store cannot write, and reads as empty when it cannot read', async () => {
    const store = new MemoryShelfStore();
    const lines: string[] = [];
    // Only put and get are overridden; keys and size still come from the real store through the
    // prototype, so reading the index succeeds and the write itself fails.
    const broken = Object.assign(Object.create(store) as MemoryShelfStore, {
      put: () => Promise.reject(new Error('quota exceeded')),
      get: () => Promise.reject(new Error('unreadable')),
    });
    const shelf = new BoundedShelf(broken, { maxFiles: 3, maxBytes: 100 }, (line) =>
      lines.push(line),
    );
    await expect(shelf.put('a', file(10))).resolves.toBeUndefined();
    await expect(shelf.get('a')).resolves.toBeUndefined();
    expect(lines).toEqual([
      'A file could not be kept: Error: quota exceeded',
      'A kept file could not be read: Error: unreadable',
    ]);
  });
});
