import { clip } from '../log';

/** Longest text of a field in a summary; the report fetched by its id has the rest. */
export const maxSummaryChars = 500;
/** Longest JSON text of a crash's tags as the summary keeps them. */
export const maxTagsChars = 2000;
/** Longest answer, in bytes, of the rows of one kind; what is left is asked for page by page. */
export const maxKindBytes = 256 * 1024;

/**
 * A crash's tags cut to what a summary shows: keys and values as short texts, nested values as
 * their JSON text, and as many entries as fit in {@link maxTagsChars}. Made once, when the report
 * arrives, so that no read parses a client's megabytes of tags again.
 */
export function summaryTags(tags: unknown): Record<string, string> | string[] {
  const entries: [string, unknown][] = Array.isArray(tags)
    ? tags.map((value, index) => [String(index), value])
    : typeof tags === 'object' && tags !== null
      ? Object.entries(tags)
      : [];
  const kept: [string, string][] = [];
  // Two braces, and for each entry its quotes, colon and comma, roughly.
  let length = 2;
  for (const [key, value] of entries) {
    const shortKey = clip(key, 100);
    const text = clip(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''), 200);
    length += JSON.stringify(shortKey).length + JSON.stringify(text).length + 2;
    if (length > maxTagsChars) break;
    kept.push([shortKey, text]);
  }
  return Array.isArray(tags) ? kept.map(([, text]) => text) : Object.fromEntries(kept);
}

/** Rows as JSON texts, newest first, and where the next page starts if any were left out. */
export interface Page {
  readonly json: readonly string[];
  /** The id of the oldest row sent, when older ones remain: the next page is before it. */
  readonly next: number | undefined;
}

/** As many of `rows` (newest first) as `limit` and {@link maxKindBytes} allow, each serialised once. */
export function page(
  rows: readonly { readonly id: number; readonly json: string }[],
  limit: number,
): Page {
  const json: string[] = [];
  let bytes = 2;
  let oldest = 0;
  for (const row of rows) {
    const text = row.json;
    const size = Buffer.byteLength(text) + 1;
    if (json.length >= limit || (json.length > 0 && bytes + size > maxKindBytes)) {
      return { json, next: oldest };
    }
    json.push(text);
    bytes += size;
    oldest = row.id;
  }
  return { json, next: undefined };
}
