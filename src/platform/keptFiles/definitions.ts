/** A file kept for later: its bytes and their media type. */
export interface KeptFile {
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** How much a shelf keeps: past either bound, the files kept longest go first. */
export interface ShelfLimits {
  readonly maxFiles: number;
  readonly maxBytes: number;
}

/**
 * Files kept across launches under keys of their own (addresses), bounded: the newest stay.
 * Keeping is a convenience, never a duty: a shelf that cannot write forgets, and reads as
 * empty when it cannot be read.
 */
export interface FileShelf {
  get(key: string): Promise<KeptFile | undefined>;
  put(key: string, file: KeptFile): Promise<void>;
}

/** What a shelf is kept in: the Cache API's shape, narrowed to what a shelf does. */
export interface ShelfStore {
  /** Every key, oldest written first. */
  keys(): Promise<readonly string[]>;
  /** The file and its size; undefined when absent. */
  get(key: string): Promise<KeptFile | undefined>;
  /** The size of the file under `key` without reading it; undefined when absent. */
  size(key: string): Promise<number | undefined>;
  /** Writes `file` under `key`, as the newest. */
  put(key: string, file: KeptFile): Promise<void>;
  delete(key: string): Promise<void>;
}
