import type { KeptFile, ShelfStore } from './definitions';

const sizeHeader = 'X-Kept-Bytes';

/**
 * A store in one cache of the Cache API, which the browser and Android's web view keep on disk
 * for the app's origin. Its keys are the files' addresses; each answer carries its size, so
 * the shelf's index is read without reading the files.
 */
export class CacheShelfStore implements ShelfStore {
  private cache: Promise<Cache> | undefined;

  constructor(
    private readonly name: string,
    private readonly storage: CacheStorage,
  ) {}

  private open(): Promise<Cache> {
    this.cache ??= this.storage.open(this.name);
    return this.cache;
  }

  async keys(): Promise<readonly string[]> {
    // The cache lists its entries in the order they were written.
    return (await (await this.open()).keys()).map((request) => request.url);
  }

  async get(key: string): Promise<KeptFile | undefined> {
    const response = await (await this.open()).match(key);
    if (!response) return undefined;
    const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
    return { type, bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  async size(key: string): Promise<number | undefined> {
    const response = await (await this.open()).match(key);
    if (!response) return undefined;
    const bytes = Number(response.headers.get(sizeHeader));
    // An answer not written here counts as nothing and is soon pushed out.
    return Number.isSafeInteger(bytes) && bytes >= 0 ? bytes : 0;
  }

  async put(key: string, file: KeptFile): Promise<void> {
    const cache = await this.open();
    // Written afresh, so that the cache lists it as the newest.
    await cache.delete(key);
    await cache.put(
      key,
      new Response(file.bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'Content-Type': file.type, [sizeHeader]: String(file.bytes.byteLength) },
      }),
    );
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(key);
  }
}
